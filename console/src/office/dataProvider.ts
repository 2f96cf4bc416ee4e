// react-admin's data provider over /api/admin: one line per resource in RESOURCES.
import { HttpError, type DataProvider, type Identifier, type RaRecord } from 'react-admin';

import { api, type ApiResult } from '../api/http';
import { ADMIN, item } from '../api/paths';

type ResourceDef = {
  path: string;
  /** the server pages and filters the list (page, perPage, total) */
  paged?: boolean;
  /** filters the server applies to a list that is otherwise fetched whole (up to 500 rows) and handled here */
  serverFilters?: string[];
  /** how an edit is sent */
  update?: 'PATCH' | 'PUT';
  /** the field that is the record's id, when it is not `id` */
  idField?: string;
  /** fields the server sends but does not take back on PUT */
  readOnly?: string[];
};

/** The back office's resources; a new page adds one line here and one <Resource> in Office. */
export const RESOURCES: Record<string, ResourceDef> = {
  // paged by the server, which also filters by age and sums every matching row
  withdrawals: { path: ADMIN.withdrawals, paged: true },
  pickups: { path: ADMIN.pickups, paged: true },
  disputes: { path: ADMIN.disputes, paged: true },
  campaigns: { path: ADMIN.campaigns, update: 'PUT', readOnly: ['id', 'imageUrl'] },
  products: { path: ADMIN.products, update: 'PUT', readOnly: ['id', 'imageUrl'] },
  materials: { path: ADMIN.materials, update: 'PUT', readOnly: ['id'] },
  schedule: { path: ADMIN.schedule, update: 'PUT', idField: 'weekday' },
  'staff-users': { path: ADMIN.staffUsers, update: 'PATCH' },
  'staff-keys': { path: ADMIN.staffKeys },
  audit: { path: ADMIN.audit, paged: true },
  neighborhoods: { path: ADMIN.neighborhoods, update: 'PUT', readOnly: ['id'] },
  'market-purchases': { path: ADMIN.marketPurchases, paged: true },
};

function defOf(resource: string): ResourceDef {
  const def = RESOURCES[resource];
  if (!def) throw new HttpError(`Bilinmeyen kaynak: ${resource}`, 404);
  return def;
}

/** A refusal as react-admin shows it: the server's Turkish text, and each field's text beside its field. */
export function refusal(r: Extract<ApiResult<unknown>, { ok: false }>): HttpError {
  return new HttpError(r.message, r.status, r.fields ? { errors: r.fields } : undefined);
}

async function must<T>(p: Promise<ApiResult<T>>): Promise<{ data: T; total?: number }> {
  const r = await p;
  if (!r.ok) throw refusal(r);
  return { data: r.data, total: r.total };
}

const withId = (def: ResourceDef) => (row: Record<string, unknown>): RaRecord => ({ ...row, id: (def.idField ? row[def.idField] : row.id) as Identifier });

function query(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  const s = q.toString();
  return s === '' ? '' : `?${s}`;
}

/** Sorting and filtering of lists the server hands over whole. */
function locally(rows: RaRecord[], filter: Record<string, unknown>, sort?: { field: string; order: string }) {
  let out = rows.filter((r) =>
    Object.entries(filter).every(([k, v]) => {
      if (v === undefined || v === '') return true;
      if (k === 'q') return JSON.stringify(r).toLocaleLowerCase('tr-TR').includes(String(v).toLocaleLowerCase('tr-TR'));
      if (k === 'minAgeDays') return Number(r.ageDays) >= Number(v);
      if (k === 'neighborhood') return String((r.address as { neighborhood?: string } | undefined)?.neighborhood ?? '').toLocaleLowerCase('tr-TR').includes(String(v).toLocaleLowerCase('tr-TR'));
      return String(r[k]) === String(v);
    }),
  );
  if (sort?.field) {
    const dir = sort.order === 'DESC' ? -1 : 1;
    out = [...out].sort((a, b) => (String(a[sort.field] ?? '') < String(b[sort.field] ?? '') ? -dir : String(a[sort.field] ?? '') > String(b[sort.field] ?? '') ? dir : 0));
  }
  return out;
}

export const WHOLE_LIST_LIMIT = 500;

/** A list, or a record keyed by id (the week by weekday), as rows. */
function rowsOf(def: ResourceDef, data: unknown): RaRecord[] {
  if (Array.isArray(data)) return data.map(withId(def));
  if (data && typeof data === 'object' && def.idField) {
    const key = def.idField;
    return Object.entries(data as Record<string, unknown>).map(([id, v]) => ({ ...(v as object), [key]: id, id }));
  }
  return [];
}

async function wholeList(def: ResourceDef, filter: Record<string, unknown> = {}): Promise<RaRecord[]> {
  const sent = Object.fromEntries((def.serverFilters ?? []).map((k) => [k, filter[k]]));
  const paging = def.serverFilters ? { page: 1, perPage: WHOLE_LIST_LIMIT } : {};
  const { data } = await must(api<unknown>('GET', `${def.path}${query({ ...sent, ...paging })}`));
  return rowsOf(def, data);
}

/** The one settings record. */
const SETTINGS = 'settings';
const SETTINGS_ID = 'current';

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const def = defOf(resource);
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    const filter = (params.filter ?? {}) as Record<string, unknown>;
    if (def.paged) {
      const { data, total } = await must(api<Record<string, unknown>[]>('GET', `${def.path}${query({ ...filter, page, perPage })}`));
      const rows = (Array.isArray(data) ? data : []).map(withId(def));
      return { data: rows as never[], total: total ?? rows.length };
    }
    const local = Object.fromEntries(Object.entries(filter).filter(([k]) => !(def.serverFilters ?? []).includes(k)));
    const rows = locally(await wholeList(def, filter), local, params.sort);
    return { data: rows.slice((page - 1) * perPage, page * perPage) as never[], total: rows.length };
  },
  async getOne(resource, params) {
    if (resource === SETTINGS) {
      const { data } = await must(api<Record<string, unknown>>('GET', ADMIN.settings));
      return { data: { ...data, id: SETTINGS_ID } as never };
    }
    const def = defOf(resource);
    const hint = (params.meta ?? {}) as Record<string, unknown>;
    const found = (await wholeList(def, hint)).find((r) => String(r.id) === String(params.id));
    if (!found) throw new HttpError('Kayıt bulunamadı.', 404);
    return { data: found as never };
  },
  async getMany(resource, params) {
    const def = defOf(resource);
    const ids = new Set(params.ids.map(String));
    return { data: (await wholeList(def)).filter((r) => ids.has(String(r.id))) as never[] };
  },
  async getManyReference(resource, params) {
    return dataProvider.getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
  },
  async create(resource, params) {
    const def = defOf(resource);
    const { data } = await must(api<Record<string, unknown>>('POST', def.path, { body: params.data }));
    const record = data && typeof data === 'object' && 'user' in data ? { ...(data.user as object), password: data.password } : data;
    return { data: withId(def)(record as Record<string, unknown>) as never };
  },
  async update(resource, params) {
    if (resource === SETTINGS) {
      const { id: _id, ...body } = params.data as Record<string, unknown>;
      const { data } = await must(api<Record<string, unknown>>('PUT', ADMIN.settings, { body }));
      // a money change comes back as a proposal beside the settings still in force
      if (data && typeof data === 'object' && 'proposal' in data && data.settings && typeof data.settings === 'object') {
        return { data: { ...(data.settings as object), proposal: data.proposal, id: SETTINGS_ID } as never };
      }
      return { data: { ...body, ...(data && typeof data === 'object' ? data : {}), id: SETTINGS_ID } as never };
    }
    const def = defOf(resource);
    const changed = Object.fromEntries(
      Object.entries(params.data).filter(([k, v]) => k !== 'id' && JSON.stringify(v) !== JSON.stringify((params.previousData as Record<string, unknown>)[k])),
    );
    const skip = new Set(['id', ...(def.readOnly ?? []), ...(def.idField ? [def.idField] : [])]);
    const body = def.update === 'PUT' ? Object.fromEntries(Object.entries(params.data).filter(([k]) => !skip.has(k))) : changed;
    const { data } = await must(api<Record<string, unknown>>(def.update ?? 'PATCH', item(def.path, params.id), { body }));
    // a rate or price change comes back as a proposal beside the record still in force
    if (data && typeof data === 'object' && 'proposal' in data && data.record && typeof data.record === 'object') {
      return { data: withId(def)({ ...(data.record as Record<string, unknown>), proposal: data.proposal }) as never };
    }
    return { data: withId(def)({ ...params.previousData, ...params.data, ...(data && typeof data === 'object' ? data : {}) }) as never };
  },
  async updateMany(resource, params) {
    for (const id of params.ids) await dataProvider.update(resource, { id, data: params.data, previousData: { id } });
    return { data: params.ids };
  },
  async delete(resource, params) {
    const def = defOf(resource);
    await must(api('DELETE', item(def.path, params.id)));
    return { data: params.previousData as never };
  },
  async deleteMany(resource, params) {
    for (const id of params.ids) await dataProvider.delete(resource, { id, previousData: { id } as never });
    return { data: params.ids };
  },
};
