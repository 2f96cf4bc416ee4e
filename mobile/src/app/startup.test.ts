/*
 * Runs runStartup with fake steps and checks how far it gets and which line it logs. The table
 * covers success and a rejection in either awaited step; the separate test covers a synchronous
 * throw from the navigation bar.
 */
import { log, logError } from '../platform/log';
import { runStartup, STARTUP_FAILED_LINE, SUBSCRIBED_LINE } from './startup';

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * Functions rather than ready promises, so that a rejection first exists when its step is called.
 */
const fail = () => Promise.reject(new Error('boom'));
const pass = () => Promise.resolve();

test.each([
  { name: 'all steps succeed', splash: pass, subscribe: pass, navBar: true, subscribed: true, logged: SUBSCRIBED_LINE },
  { name: 'the subscription fails', splash: pass, subscribe: fail, navBar: true, subscribed: true, logged: STARTUP_FAILED_LINE },
  { name: 'hiding the splash fails', splash: fail, subscribe: pass, navBar: false, subscribed: false, logged: STARTUP_FAILED_LINE },
])('$name', async ({ splash, subscribe, navBar, subscribed, logged }) => {
  // The log mocks are shared by all cases; calls left from an earlier one could satisfy the checks
  // below.
  jest.clearAllMocks();
  const steps = { hideSplash: jest.fn(splash), hideNavigationBar: jest.fn(), subscribe: jest.fn(subscribe) };
  await runStartup(steps);
  expect(steps.hideNavigationBar).toHaveBeenCalledTimes(navBar ? 1 : 0);
  expect(steps.subscribe).toHaveBeenCalledTimes(subscribed ? 1 : 0);
  // The topic is spelled out, so changing PUSH_TOPIC fails here.
  if (subscribed) expect(steps.subscribe).toHaveBeenCalledWith('all_users');
  if (logged === SUBSCRIBED_LINE) expect(log).toHaveBeenCalledWith(SUBSCRIBED_LINE);
  else expect(logError).toHaveBeenCalledWith(STARTUP_FAILED_LINE, expect.any(Error));
});

test('a failing navigation bar request does not stop the subscription', async () => {
  const subscribe = jest.fn(pass);
  await runStartup({ hideSplash: pass, hideNavigationBar: () => { throw new Error('no bar'); }, subscribe });
  expect(subscribe).toHaveBeenCalled();
});
