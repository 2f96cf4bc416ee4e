import { runInNewContext } from 'node:vm';

import { mapCentre, mapPageHtml, updateMapMessage, updateMapScript, visibleShift } from './vehicleMapPage';

/**
 * The equal covers cancel out, (25 - 25) / 2 = 0, so tests that use these settings unchanged
 * expect the map centred on the pin itself.
 */
const SETTINGS = { leafletUrl: 'https://cdn.example/leaflet@1.9.4/dist', tileUrl: 'https://{s}.tiles.example/rastertiles/voyager/{z}/{x}/{y}.png', coveredBottom: 25, coveredTop: 25 };
const CENTRE = { latitude: 40.1917, longitude: 29.0611 };

/**
 * The name of the Leaflet function comes first and its arguments follow, so `call[0]` tells what
 * was called.
 */
type Call = [string, ...unknown[]];

/** Runs the page's inline script against a Leaflet stand-in that records what the page asks of it. */
function runPage(html: string, withLeaflet = true) {
  const calls: Call[] = [];
  const listeners: ((event: { data: unknown; source: unknown }) => void)[] = [];
  // Leaflet's addTo answers the layer itself
  function withAddTo<T extends object>(kind: string, layer: T): T & { addTo: () => T } {
    // The comma expression records the call and then answers `added`, which keeps chained code
    // such as `marker(...).addTo(map)` working. `added` may refer to itself because the arrow runs
    // only after the assignment.
    const added = Object.assign(layer, { addTo: () => (calls.push([`${kind}.addTo`]), added) });
    return added;
  }
  // a flat projection at 100 pixels a degree, north up, so shifts are easy to read
  const map = {
    // Answers the map so that it can be chained after `L.map(...)`.
    setView: (...args: unknown[]) => (calls.push(['setView', ...args]), map),
    flyTo: (...args: unknown[]) => calls.push(['flyTo', ...args]),
    // Latitude is negated because pixel y grows downwards while latitude grows northwards:
    // latitude 40 becomes y -4000, and 100 pixels further up, -4100, turns back into 41.
    // `unproject` must stay the exact inverse of this.
    project: ([lat, lng]: [number, number]) => ({ x: lng * 100, y: -lat * 100 }),
    unproject: ([x, y]: [number, number]) => ({ lat: -y / 100, lng: x / 100 }),
  };
  const L = {
    map: (...args: unknown[]) => (calls.push(['map', ...args]), map),
    tileLayer: (...args: unknown[]) => (calls.push(['tileLayer', ...args]), withAddTo('tiles', {})),
    // The marker tests look for this `{ icon: true }` among the marker's options, which shows that
    // the icon made here is the one the marker received.
    divIcon: (options: unknown) => (calls.push(['divIcon', options]), { icon: true }),
    marker: (...args: unknown[]) => {
      calls.push(['marker', ...args]);
      return withAddTo('marker', { setLatLng: (position: unknown) => calls.push(['setLatLng', position]) });
    },
  };
  const parent = {};
  // The event name is ignored, so `post` reaches every listener the page adds, whatever it listens
  // for.
  const window = { L: withLeaflet ? L : undefined, parent, addEventListener: (_: string, fn: (typeof listeners)[number]) => listeners.push(fn) };
  // Matches only script elements without attributes, so the one that loads Leaflet by `src` is
  // skipped and nothing is fetched. `[\s\S]` lets the match run over line breaks.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
  // Leaflet is offered both as `window.L` and as the global `L`, because here `window` is an
  // ordinary object and its members do not become globals by themselves.
  const context: Record<string, unknown> = { window, L: window.L };
  runInNewContext(inline, context);
  // The script's top-level functions become properties of `context`, so this can be read only
  // after the script has run.
  const updateMap = context.updateMap as (latitude: unknown, longitude: unknown) => void;
  // By default the message comes from the same object as `window.parent`, which stands for the
  // app's frame; passing another source imitates a foreign sender.
  const post = (data: unknown, source: unknown = parent) => listeners.forEach((fn) => fn({ data, source }));
  // a plain copy: objects made inside the page's context compare unequal to the test's own
  const seen = () => JSON.parse(JSON.stringify(calls)) as Call[];
  return { calls: seen, updateMap, post, context };
}

describe('the pin in the visible part of the frame', () => {
  test.each([
    [{ coveredTop: 25, coveredBottom: 25 }, 0],
    [{ coveredTop: 160, coveredBottom: 25 }, 68],
    [{ coveredTop: 0, coveredBottom: 25 }, -12],
    [{ coveredTop: -10, coveredBottom: 0 }, 0],
  ])('%p shifts the view by %p pixels', (covered, shift) => {
    // The expected shift is half the difference of the two covers, rounded: (160 - 25) / 2 = 67.5
    // gives 68, and (0 - 25) / 2 = -12.5 gives -12. A negative cover counts as zero. `toBe` also
    // tells 0 from -0, so the result must be a plain 0.
    expect(visibleShift(covered)).toBe(shift);
  });

  test('with the top covered, the page opens and flies to a centre above the pin, so the pin shows below the bar', () => {
    // The covers differ by 200 pixels, so the view moves by half of that, 100.
    const page = runPage(mapPageHtml({ latitude: 40, longitude: 29 }, { ...SETTINGS, coveredTop: 225, coveredBottom: 25 }));
    // 100 pixels up at 100 pixels a degree: one degree north of the pin
    expect(page.calls()).toContainEqual(['setView', [41, 29], 15]);
    // Only the view is shifted; the marker itself stays at the true position.
    expect(page.calls()).toContainEqual(['marker', [40, 29], expect.objectContaining({ icon: { icon: true } })]);
    page.updateMap(39, 28);
    // The same shift applies to later moves: the pin goes to latitude 39 and the view to 40, now
    // at zoom 16 instead of the opening 15.
    expect(page.calls()).toContainEqual(['flyTo', [40, 28], 16, { animate: true, duration: 1.5, easeLinearity: 0.25 }]);
  });
});

describe('the map page', () => {
  test('loads Leaflet from the given folder and keeps the page unscalable', () => {
    const html = mapPageHtml(CENTRE, SETTINGS);
    expect(html).toContain('<link rel="stylesheet" href="https://cdn.example/leaflet@1.9.4/dist/leaflet.css">');
    expect(html).toContain('<script src="https://cdn.example/leaflet@1.9.4/dist/leaflet.js"></script>');
    expect(html).toContain('content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"');
    // the attribution stays clear of the strip the app's sheet covers
    expect(html).toContain('.leaflet-bottom { bottom: 25px; }');
  });

  test('opens at the centre at zoom 15 with CARTO tiles and one pin there', () => {
    const { calls } = runPage(mapPageHtml({ latitude: 40.1868, longitude: 29.0502 }, SETTINGS));
    // Comparing the whole list fixes the order of the calls too, and an additional call would fail
    // the test.
    expect(calls()).toEqual([
      ['map', 'map', { zoomControl: false }],
      ['setView', [40.1868, 29.0502], 15],
      ['tileLayer', SETTINGS.tileUrl, { attribution: '© CARTO', maxZoom: 19 }],
      ['tiles.addTo'],
      ['divIcon', expect.objectContaining({ className: 'custom-pin', iconSize: [30, 30], iconAnchor: [15, 15] })],
      ['marker', [40.1868, 29.0502], { icon: { icon: true }, keyboard: false }], // the pin is decoration, not a control: no focus, no button role
      ['marker.addTo'],
    ]);
  });

  test('the pin holds a 16 pixel white outlined arrow', () => {
    const { calls } = runPage(mapPageHtml(CENTRE, SETTINGS));
    const icon = calls().find((call) => call[0] === 'divIcon')?.[1] as { html: string };
    expect(icon.html).toMatch(/width="16" height="16"/);
    expect(icon.html).toMatch(/fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/);
  });

  test.each([
    { name: 'a position', args: [40.2011, 29.0724], moved: true },
    { name: 'a zero latitude', args: [0, 29.0724], moved: false },
    { name: 'a zero longitude', args: [40.2011, 0], moved: false },
    { name: 'a missing longitude', args: [40.2011, null], moved: false },
    { name: 'no arguments', args: [], moved: false },
  ])('updateMap with $name', ({ args, moved }) => {
    const page = runPage(mapPageHtml(CENTRE, SETTINGS));
    // Opening the page has already recorded calls, so only those after this count belong to the
    // update.
    const before = page.calls().length;
    // With an empty `args` both values are undefined, which covers the call without arguments.
    page.updateMap(args[0], args[1]);
    const after = page.calls().slice(before);
    expect(after).toEqual(
      moved
        ? [
            ['setLatLng', args],
            ['flyTo', args, 16, { animate: true, duration: 1.5, easeLinearity: 0.25 }],
          ]
        : [],
    );
  });

  test('the script the app runs calls updateMap and ends with true', () => {
    const page = runPage(mapPageHtml(CENTRE, SETTINGS));
    const before = page.calls().length;
    // The script is run in the page's own context, where `updateMap` is defined; the value of its
    // last statement, `true`, is what the run returns.
    expect(runInNewContext(updateMapScript(40.1824, 29.0689), page.context)).toBe(true);
    // Index 1 is the flight, since moving the marker is recorded first.
    expect(page.calls().slice(before)[1]).toEqual(['flyTo', [40.1824, 29.0689], 16, expect.anything()]);
    // A missing coordinate is written out as `null`, which leaves a script that still runs and
    // that `updateMap` ignores.
    expect(updateMapScript(40.1824, null)).toBe('updateMap(40.1824, null); true;');
  });

  test('a message from the app frame moves the map; one from elsewhere or of another kind does not', () => {
    const page = runPage(mapPageHtml(CENTRE, SETTINGS));
    const before = page.calls().length;
    // The right message from the wrong sender: a new object is never identical to the page's
    // parent.
    page.post(updateMapMessage(40.19, 29.06), {});
    // The right sender but another kind of message, then below a bare text that has no fields at
    // all.
    page.post({ type: 'other', latitude: 40.19, longitude: 29.06 });
    page.post('updateMap');
    expect(page.calls()).toHaveLength(before);
    page.post(updateMapMessage(40.19, 29.06));
    expect(page.calls().slice(before).map((call) => call[0])).toEqual(['setLatLng', 'flyTo']);
  });

  test('without the library (a CDN out of reach) the page stays blank and updateMap does nothing', () => {
    // With `L` undefined the script must still run to its end and define `updateMap`, or the call
    // below would throw.
    const page = runPage(mapPageHtml(CENTRE, SETTINGS), false);
    expect(() => page.updateMap(40.2, 29.1)).not.toThrow();
    expect(page.calls()).toEqual([]);
  });

  test('settings cannot break out of the attribute or the script', () => {
    // The first address tries to close the attribute and open a script element of its own, the
    // second to end the inline script early. Either would change the number of script tags counted
    // below.
    const html = mapPageHtml(CENTRE, { ...SETTINGS, leafletUrl: 'https://cdn.example/"><script>x()</script>', tileUrl: 'https://t.example/</script>{z}/{x}/{y}' });
    // the library's script element and the page's own
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });
});

describe('where the page opens', () => {
  test.each([
    { name: 'the selected stop', selected: { latitude: 40.2, longitude: 29.07 }, expected: { latitude: 40.2, longitude: 29.07 } },
    { name: 'no selection: the default centre', selected: null, expected: CENTRE },
    { name: 'a stop without coordinates: the default centre', selected: { latitude: null, longitude: null }, expected: CENTRE },
    { name: 'each missing value from the default', selected: { latitude: 40.2, longitude: null }, expected: { latitude: 40.2, longitude: 29.0611 } },
  ])('$name', ({ selected, expected }) => {
    expect(mapCentre(selected, CENTRE)).toEqual(expected);
  });
});
