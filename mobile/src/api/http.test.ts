import {
  authorization,
  createWasteRequest,
  failureText,
  getProfile,
  getWallet,
  getWeeklySchedule,
  login,
  logoutSession,
  setTransport,
  withdraw,
} from './index';

/**
 * The text member stands for a fetch that rejects; the object stands for an HTTP answer of
 * whatever status.
 */
type Reply = { status: number; body: string } | 'network down';

/**
 * Overwritten by each call made through answerWith, so a test that makes several calls sees only
 * the latest one.
 */
let lastRequest: { url: string; init: RequestInit } | undefined;

/**
 * Builds a new Response for each call, since a body can be read only once and some tests make two
 * calls on one reply.
 */
function answerWith(reply: Reply) {
  setTransport({
    baseUrl: 'http://127.0.0.1:9',
    fetch: async (input, init) => {
      // Recorded before the reply is chosen, so the request can be inspected even when the call
      // then fails.
      lastRequest = { url: String(input), init: init ?? {} };
      if (reply === 'network down') throw new TypeError('Network request failed');
      return new Response(reply.body, { status: reply.status });
    },
  });
}

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
/**
 * The leading "<" makes JSON.parse throw, which is the path for an answer that is text but not
 * JSON.
 */
const html: Reply = { status: 500, body: '<html><body>Bad Gateway</body></html>' };

describe('calls judged by status', () => {
  // An empty body and an HTML body both come back as undefined here, because the status rule drops
  // text that does not parse. With no answer there is no status either.
  test.each([
    { reply: json(200, { success: true, data: { token: 't' } }), expected: { ok: true, status: 200, body: { success: true, data: { token: 't' } } } },
    { reply: json(401, { success: false, message: 'Şifre hatalı' }), expected: { ok: false, status: 401, body: { success: false, message: 'Şifre hatalı' } } },
    { reply: { status: 401, body: '' }, expected: { ok: false, status: 401, body: undefined } },
    { reply: html, expected: { ok: false, status: 500, body: undefined } },
    { reply: 'network down' as const, expected: { ok: false } },
  ])('$reply', async ({ reply, expected }) => {
    answerWith(reply);
    await expect(login({ phone: '0555', password: 'p' })).resolves.toEqual(expected);
  });

  test('the login failure message reaches the caller only when it is a non-empty text', async () => {
    answerWith(json(400, { message: 'Telefon kayıtlı değil' }));
    expect(failureText(await login({ phone: ' ', password: 'p' }), 'message')).toBe('Telefon kayıtlı değil');
    // An empty message gives undefined rather than '', so a caller can tell that there is nothing
    // to show.
    answerWith(json(400, { message: '' }));
    expect(failureText(await login({ phone: ' ', password: 'p' }), 'message')).toBeUndefined();
  });

  test('the device token of a login answer is kept and sent with the next login, beside phone and password', async () => {
    answerWith(json(200, { success: true, data: { token: 't', deviceToken: 'cihaz-1' } }));
    await login({ phone: '05550000000', password: 'p' });
    // The second login has to follow the first: the token is stored while the first answer is
    // handled and read back before the second request is built.
    answerWith(json(401, { success: false, message: 'Şifre hatalı' }));
    await login({ phone: '05550000000', password: 'q' });
    expect(JSON.parse(String(lastRequest?.init.body))).toEqual({ phone: '05550000000', password: 'q', deviceToken: 'cihaz-1' });
  });
});

describe('calls judged by body', () => {
  // A 500 with a JSON body is ok under this rule, so success: false has to be read from the
  // envelope. The HTML answer keeps its raw text as the body, where the status rule would give
  // undefined.
  test.each([
    { reply: json(500, { success: false }), expected: { ok: true, status: 500, body: { success: false } } },
    { reply: json(200, { success: true, data: {} }), expected: { ok: true, status: 200, body: { success: true, data: {} } } },
    { reply: html, expected: { ok: false, status: 500, body: html.body } },
    { reply: 'network down' as const, expected: { ok: false } },
  ])('$reply', async ({ reply, expected }) => {
    answerWith(reply);
    await expect(getWeeklySchedule()).resolves.toEqual(expected);
  });
});

describe('a redirect is never a success', () => {
  const moved = { success: true, data: [] };
  // The JSON body matters: without the redirect check that runs ahead of both rules, the body rule
  // would accept a 302 carrying this envelope as a success.
  test.each([301, 302, 303, 307, 308])('status %i, with a JSON body, under both rules', async (status) => {
    answerWith(json(status, moved));
    await expect(getWeeklySchedule()).resolves.toEqual({ ok: false, status, body: moved });
    await expect(login({ phone: '0555', password: 'p' })).resolves.toEqual({ ok: false, status, body: moved });
    expect(lastRequest?.init.redirect).toBe('manual');
  });

  test('an answer from a followed redirect, or an opaque redirect, reads as no answer', async () => {
    // Each pair sets off one half of the check in request: the redirected flag alone, then the
    // opaque type alone. The status is 200 in both, so the status cannot be what fails the call.
    for (const answer of [{ redirected: true, type: 'basic' }, { redirected: false, type: 'opaqueredirect' }]) {
      setTransport({
        baseUrl: 'http://127.0.0.1:9',
        fetch: async () => {
          const response = new Response(JSON.stringify(moved), { status: 200 });
          // Both properties are read-only getters on Response, so they are shadowed on the
          // instance instead of assigned.
          Object.defineProperty(response, 'redirected', { value: answer.redirected });
          Object.defineProperty(response, 'type', { value: answer.type });
          return response;
        },
      });
      await expect(getWeeklySchedule()).resolves.toEqual({ ok: false });
      await expect(login({ phone: '0555', password: 'p' })).resolves.toEqual({ ok: false });
    }
  });
});

test('a transport that answers with something other than a response reads as no answer, never a throw', async () => {
  // The three fail at different points: undefined throws on the first property read, {} throws
  // when text is called, and the last resolves to a non-string that the type check turns away.
  for (const odd of [undefined, {}, { status: 200, text: async () => undefined }]) {
    setTransport({ baseUrl: 'http://127.0.0.1:9', fetch: async () => odd as unknown as Response });
    await expect(getWeeklySchedule()).resolves.toEqual({ ok: false });
    await expect(getProfile('t')).resolves.toEqual({ ok: false });
  }
});

describe('headers', () => {
  test('the token travels as "Bearer " and the token, nothing more', async () => {
    answerWith(json(200, { data: {} }));
    await getProfile('abc.def');
    // An exact match, so it also proves that a GET without a body sends no Content-Type.
    expect(lastRequest?.init.headers).toEqual({ Authorization: 'Bearer abc.def' });
    expect(authorization('t')).toBe('Bearer t');
  });

  test('the wallet poll names the version it holds; a 304 without a body is no success', async () => {
    answerWith({ status: 304, body: '' });
    const unchanged = await getWallet('t', 7);
    // Version 7 becomes the weak entity tag W/"7", quotes included. Without a held version the
    // header is left out altogether, as the second call shows.
    expect(lastRequest?.init.headers).toEqual({ Authorization: 'Bearer t', 'If-None-Match': 'W/"7"' });
    expect(unchanged.ok).toBe(false);
    await getWallet('t');
    expect(lastRequest?.init.headers).toEqual({ Authorization: 'Bearer t' });
  });

  test('a body goes as JSON with its content type; the schedule sends the type without a body', async () => {
    answerWith(json(200, {}));
    // The amount is text and keeps its decimal comma: "12,5" reaches the body unchanged.
    await withdraw('t', { amount: '12,5', iban: 'TR00' }, 'k-1');
    expect(lastRequest?.url).toBe('http://127.0.0.1:9/api/wallet/withdraw');
    expect(lastRequest?.init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1' },
      body: '{"amount":"12,5","iban":"TR00"}',
    });
    await getWeeklySchedule();
    expect(lastRequest?.init).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json' }, body: undefined });
  });

  test('a pickup request carries its idempotency key; logout sends the token and no body', async () => {
    answerWith(json(201, {}));
    await createWasteRequest(
      't',
      {
        address: { fullAddress: 'a', neighborhood: 'n', buildingNo: '', floor: '', apartmentNo: '' },
        contactPhone: '0555',
        wasteDescription: 'Cam ( birim)',
        notes: '',
        isAskidaRequest: false,
      },
      'k-2',
    );
    expect(lastRequest?.url).toBe('http://127.0.0.1:9/api/waste-requests');
    expect(lastRequest?.init.headers).toMatchObject({ 'Idempotency-Key': 'k-2' });

    // Even a 404 resolves to a result, so signing out needs no catch around this call.
    answerWith(json(404, { success: false }));
    await expect(logoutSession('t')).resolves.toMatchObject({ ok: false, status: 404 });
    expect(lastRequest?.url).toBe('http://127.0.0.1:9/api/auth/logout');
    expect(lastRequest?.init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t' }, body: undefined });
  });
});
