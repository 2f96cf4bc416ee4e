import { MAP_PAGE_PATH, mapPageHtml } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { mapPageDirectives, policyText } from './csp.js';

// Digits, a sign and a point only: these values are written into the page's script.
const number = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d{1,4}(\.\d{1,12})?$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

const COORDINATE = '-?\\d{1,4}(?:\\.\\d{1,12})?';
// the day's further stops: "lat,lng" pairs joined by ";", at most the day's other seven vehicles
const furtherStops = z
  .string()
  .regex(new RegExp(`^${COORDINATE},${COORDINATE}(?:;${COORDINATE},${COORDINATE}){0,6}$`))
  .transform((text) => text.split(';').map((pair) => pair.split(',').map(Number) as [number, number]))
  .pipe(z.array(z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)])))
  .transform((pairs) => pairs.map(([latitude, longitude]) => ({ latitude, longitude })));

const MapQuery = z.object({
  lat: number(-90, 90),
  lng: number(-180, 180),
  top: number(0, 4000).default(0),
  bottom: number(0, 4000).default(0),
  more: furtherStops.optional(),
});

/**
 * The vehicle map for the web build's frame: the page the phone builds for its web view, served
 * from here so that its inline script is allowed by its hash and by nothing broader.
 */
export const mapPageRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, { config }) => {
  app.get(MAP_PAGE_PATH, { schema: { querystring: MapQuery } }, async (request, reply) => {
    const { lat, lng, top, bottom, more } = request.query;
    const html = mapPageHtml(
      { latitude: lat, longitude: lng },
      { leafletUrl: config.webSources.leafletUrl, tileUrl: config.webSources.tileUrl, coveredTop: top, coveredBottom: bottom },
      more ?? [],
    );
    return reply
      .header('content-security-policy', policyText(mapPageDirectives(config, html)))
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html);
  });
};
