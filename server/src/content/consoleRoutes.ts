/*
 * Registers the staff console's content routes under /api/admin: lists of campaigns, products and
 * materials, the week's schedule, settings and picture uploads. A handler passes the checked body
 * to a function from the edits or pricing module with the database and the acting staff member,
 * and wraps the result in a success envelope. Edits touching money may answer 202 with a proposal
 * instead of a plain 200. One hook, added before the routes, announces a content change after
 * every successful write.
 */
import multipart from '@fastify/multipart';
import { AdminCampaign, AdminMaterial, AdminProduct, AdminScheduleDay, AdminWeek, ContentIdParams, WeekdayParams } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { pictureUrl } from './store.js';
import { failureBody, FailureSchema, HttpFailure } from '../http/errors.js';
import { writeAudit } from '../staff/audit.js';
import { campaignKind, materialKind, productKind, readAdminSettings, readWeek, saveDay, updateSettings, type ContentKind } from './edits.js';
import { actorOf, staffSessionOf } from '../staff/guard.js';
import { proposalById } from '../money/proposals.js';
import { updatePriced } from './pricedContent.js';
import type { Role } from '../staff/tables.js';
import { ok, REFUSALS } from '../staff/http.js';
import { contentValidator } from './problems.js';
import { Day } from './file.js';
import { SettingsUpdateBody } from '@lomvera/contract/src/content';
import { contentTypeOfKind, MAX_PICTURE_BYTES, PICTURE_TEXTS, pictureKind, reencodePicture } from './pictures.js';

const config = { roles: ['content'] as const };
// money fields of these are finance's (as proposals), the rest content's
const moneyOrContent: { roles: readonly Role[] } = { roles: ['content', 'finance'] };
// proposals and settings are answered as the money module gives them
const Loose = z.unknown();

/** Content editors: the lists the app shows, and the pictures they use. */
export const contentAdminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // The same object goes to both settings routes, so an update is compared with the same limits
  // the page was shown.
  const fallbacks = { gramsPerItem: app.config.collectionMaxGramsPerItem, monthlyWithdrawalKurus: app.config.monthlyWithdrawalMaxKurus };
  // a committed edit drops the residents' in-memory copies at once (other processes hear of it
  // from the database's triggers)
  app.addHook('onSend', async (request, reply, payload) => {
    // By onSend the handler has finished, so its transaction is committed and a reload triggered
    // here reads the new rows. Failures (300 and up) and reads announce nothing; a 202 does,
    // because part of such an edit may already be applied. The nested upload scope inherits the
    // hook.
    if (request.method !== 'GET' && reply.statusCode < 300) app.changeFeed.emitContent();
    return payload;
  });
  // each kind with the record it answers
  const kinds: [string, ContentKind<unknown>, z.ZodType][] = [
    ['campaigns', campaignKind(app.config.publicUrl), AdminCampaign],
    ['products', productKind(app.config.publicUrl), AdminProduct],
    ['materials', materialKind(), AdminMaterial],
  ];

  // Three kinds with four routes each make twelve routes. The `path` decides who may read the list
  // and whether an update can carry prices; everything else comes from the kind.
  for (const [path, kind, record] of kinds) {
    const base = `/api/admin/${path}`;
    // the collection point prices a credit as it is typed, so operators read (only) the rates
    const readers: { roles: readonly Role[] } = path === 'materials' ? { roles: ['content', 'operator', 'finance'] } : config;
    app.get(base, { config: readers, schema: { response: { 200: ok(z.array(record)), ...REFUSALS } } }, async () => ({ success: true as const, data: await kind.list(db) }));
    // `kind.create` parses the body again with the same rule, so it does not depend on this
    // route's validator.
    app.post(base, { config, validatorCompiler: contentValidator(), schema: { body: kind.rule, response: { 201: ok(record), ...REFUSALS } } }, async (request, reply) =>
      reply.code(201).send({ success: true as const, data: await kind.create(db, actorOf(request), request.body) }),
    );
    // Campaigns carry no price: their update needs the content role and goes straight to
    // `kind.update`.
    const priced = path === 'materials' || path === 'products';
    app.put(
      `${base}/:id`,
      { config: priced ? moneyOrContent : { roles: config.roles }, validatorCompiler: contentValidator(), schema: { params: ContentIdParams, body: kind.updateRule, response: { 200: ok(record), 202: ok(z.object({ proposal: Loose, record })), ...REFUSALS } } },
      async (request, reply) => {
        if (!priced) return { success: true as const, data: await kind.update(db, actorOf(request), request.params.id, request.body) };
        const editor = staffSessionOf(request).user;
        // The route admits content and finance alike, so the whole user, roles included, is handed
        // on for the decision that depends on which fields changed.
        const out = await updatePriced(db, kind, path === 'materials' ? 'material' : 'product', editor, request.params.id, request.body, app.clock());
        if (out.proposal === null) return { success: true as const, data: out.value };
        // 202 tells the console that something still waits for approval; `record` is sent beside
        // the proposal so the page can show both.
        return reply.code(202).send({ success: true as const, data: { proposal: out.proposal, record: out.value } });
      },
    );
    // DELETE only marks the record as retired. The row stays in the admin list, and an update with
    // `retired: false` brings it back.
    app.delete(`${base}/:id`, { config, schema: { params: ContentIdParams, response: { 200: ok(record), ...REFUSALS } } }, async (request) => ({
      success: true as const,
      data: await kind.retire(db, actorOf(request), request.params.id),
    }));
  }

  // the week page's stop picker: the tile server the resident map uses (a setting), Leaflet served here
  app.get('/api/admin/map', { config, schema: { response: { 200: ok(z.object({ tileUrl: z.string() })), ...REFUSALS } } }, async () => ({
    success: true as const,
    data: { tileUrl: app.config.webSources.tileUrl },
  }));
  app.get('/api/admin/schedule', { config, schema: { response: { 200: ok(AdminWeek), ...REFUSALS } } }, async () => ({ success: true as const, data: await readWeek(db, app.clock()) }));
  // The weekday comes from the path alone, and the first save of a day creates its row, so there
  // is no POST for the schedule.
  app.put(
    '/api/admin/schedule/:weekday',
    { config, validatorCompiler: contentValidator(), schema: { params: WeekdayParams, body: Day, response: { 200: ok(AdminScheduleDay), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await saveDay(db, actorOf(request), request.params.weekday, request.body) }),
  );

  // every staff member reads the limits: the counter's form stops a credit over them before it is sent
  app.get('/api/admin/settings', { schema: { response: { 200: ok(Loose.nullable()), ...REFUSALS } } }, async () => ({ success: true as const, data: await readAdminSettings(db, fallbacks) }));
  app.put('/api/admin/settings', { config: moneyOrContent, validatorCompiler: contentValidator(), schema: { body: SettingsUpdateBody, response: { 200: ok(Loose), 202: ok(Loose), ...REFUSALS } } }, async (request, reply) => {
    // Roles are checked per changed field inside `updateSettings`; the route's own role list only
    // keeps out staff who hold neither role.
    const out = await updateSettings(db, staffSessionOf(request).user, request.body, fallbacks, app.clock());
    if (out.proposalId === null) return { success: true as const, data: out.settings };
    // The proposal is read through `db` after `updateSettings` has returned, when its transaction
    // is committed and the row is visible. `settings` holds the values in force now, without the
    // proposed ones.
    return reply.code(202).send({ success: true as const, data: { proposal: await proposalById(db, out.proposalId), settings: out.settings } });
  });

  // multipart only here; every other route keeps taking JSON alone
  await app.register(async (uploads) => {
    // One file and no other form fields. Registering the parser inside this nested plugin keeps it
    // away from the routes above.
    await uploads.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } });
    uploads.post(
      '/api/admin/pictures',
      { config, schema: { response: { 201: ok(z.object({ file: z.string(), url: z.string() })), 413: FailureSchema, 415: FailureSchema, ...REFUSALS } } },
      async (request, reply) => {
        // Asked before `request.file()`, whose own refusal would fall into the FST_ branch below
        // and go out as 400 instead of 415.
        if (!request.isMultipart()) throw new HttpFailure(415, failureBody(PICTURE_TEXTS.noFile));
        let bytes: Buffer;
        try {
          const part = await request.file();
          if (part === undefined || part.fieldname !== 'file') throw new HttpFailure(400, failureBody(PICTURE_TEXTS.noFile));
          // The size limit shows up here, while the stream is read into memory: a file over it
          // makes `toBuffer` throw.
          bytes = await part.toBuffer();
        } catch (error) {
          // The 400 thrown a few lines up for a missing or misnamed part must pass unchanged, or
          // it would be relabelled as unreadable.
          if (error instanceof HttpFailure) throw error;
          const code = (error as { code?: unknown }).code;
          // Must be tested before the general FST_ prefix, which this code matches too; in the
          // other order an oversized file would answer 400.
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpFailure(413, failureBody(PICTURE_TEXTS.tooLarge));
          if (typeof code === 'string' && code.startsWith('FST_')) throw new HttpFailure(400, failureBody(PICTURE_TEXTS.noFile));
          // the multipart parser's own errors (no boundary, cut-off body) carry no code
          throw new HttpFailure(400, failureBody(PICTURE_TEXTS.unreadable));
        }
        // The kind is judged from the bytes, not from the file name or the type the browser
        // declared.
        const kind = pictureKind(bytes);
        if (kind === null) throw new HttpFailure(415, failureBody(PICTURE_TEXTS.notPicture));
        // re-encoded before the store sees it, whichever store it is
        const picture = await reencodePicture(bytes, kind);
        if (!picture.ok) throw new HttpFailure(400, failureBody(picture.text));
        // The store returns the file's name, which the audit row needs as its id, so the audit can
        // only come second.
        const file = await app.media.put(picture.bytes, contentTypeOfKind(picture.kind));
        // `bytes` is the size after re-encoding and `uploadedBytes` the size as received.
        await writeAudit(db, actorOf(request), {
          action: 'picture.upload',
          entity: 'picture',
          entityId: file,
          change: { bytes: picture.bytes.length, kind: picture.kind, width: picture.width, height: picture.height, uploadedBytes: bytes.length },
        });
        return reply.code(201).send({ success: true as const, data: { file, url: pictureUrl(app.config.publicUrl, file) } });
      },
    );
  });
};
