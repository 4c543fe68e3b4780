/*
 * Translates react-admin's data calls into requests to the administrators' API, sent through
 * `api`. Each call turns its resource into a path with pathOf; lists add a query string, while
 * writes first pass their data through withUploads, so that chosen files travel inside the JSON
 * body. An update sends only the changed fields together with the version that was read. Errors
 * thrown by `api` are not caught here, so react-admin receives them with their status and field
 * messages.
 */
import { TOTAL_HEADER } from 'qelumora-protocol/console';
import type {
  CreateParams,
  DataProvider,
  DeleteParams,
  GetListParams,
  GetManyParams,
  GetManyReferenceParams,
  GetOneParams,
  RaRecord,
  UpdateParams,
} from 'react-admin';
import { t } from '@lingui/core/macro';
import { api, fileToBase64 } from './http';
import { MEMBER_STATUS } from 'qelumora-protocol';

// react-admin's data calls in the API's REST shape: lists with _start/_end/_sort/_order
// and the filters as query parameters, the total in X-Total-Count.

export const LOOKUP_RESOURCES = [
  'gotras',
  'states',
  'cities',
  'educations',
  'occupations',
  'marital-statuses',
  'heights',
] as const;

/**
 * Approvals are members seen through a filter, so reading or saving approval 7 goes to
 * `/members/7`. Lookups share a prefix: `cities` becomes `/lookups/cities`.
 */
function pathOf(resource: string): string {
  if (resource === 'approvals') return '/members';
  if ((LOOKUP_RESOURCES as readonly string[]).includes(resource)) return `/lookups/${resource}`;
  return `/${resource}`;
}

/**
 * react-admin's file inputs wrap a newly chosen file as `rawFile`; a picture already stored has no
 * File there and is passed on as it is.
 */
function isUpload(value: unknown): value is { rawFile: File } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'rawFile' in value &&
    value.rawFile instanceof File
  );
}

/** Chosen pictures become Base64 texts; everything else goes as it is. */
async function withUploads(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (isUpload(value)) out[key] = await fileToBase64(value.rawFile);
    else if (Array.isArray(value) && value.some(isUpload)) {
      // Once a list holds a new file, only its new files are sent: one stored picture and two new
      // ones give two Base64 texts, in the order chosen.
      out[key] = await Promise.all(value.filter(isUpload).map((v) => fileToBase64(v.rawFile)));
    } else out[key] = value;
  }
  return out;
}

/** Only what the form changed, with the version the record was read at. */
function changes(
  data: Record<string, unknown>,
  previous: Record<string, unknown>,
): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    // Compared as JSON, so nested values count by content, and the order of keys matters. An
    // upload always counts as changed, because a File has no content in JSON.
    if (isUpload(value) || JSON.stringify(value) !== JSON.stringify(previous[key]))
      changed[key] = value;
  }
  // The version normally equals the previous one, so the loop drops it and it is put back here.
  // Changing only the name of a record at version 3 sends the new name and version 3.
  changed.version = previous.version;
  delete changed.id;
  return changed;
}

/** The query string of a list's filters and sort, empty values left out. */
export function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Only these three count as empty; 0 and false are real filter values and are sent.
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

export const dataProvider: DataProvider = {
  async getList<R extends RaRecord>(resource: string, params: GetListParams) {
    // Page 3 at 25 per page asks for _start 50 and _end 75; page 4 then starts at 75.
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    // A copy, so that setting the status below does not alter react-admin's own filter object.
    const filter = { ...params.filter } as Record<string, unknown>;
    if (resource === 'approvals') filter.status = MEMBER_STATUS.pending;
    const sort = params.sort ?? { field: 'id', order: 'ASC' };
    const { json, headers } = await api(
      pathOf(resource) +
        query({
          ...filter,
          _start: (page - 1) * perPage,
          _end: page * perPage,
          _sort: sort.field,
          _order: sort.order,
        }),
    );
    return { data: json as R[], total: Number(headers.get(TOTAL_HEADER) ?? 0) };
  },
  async getOne<R extends RaRecord>(resource: string, params: GetOneParams) {
    const { json } = await api(`${pathOf(resource)}/${encodeURIComponent(String(params.id))}`);
    return { data: json as R };
  },
  async getMany<R extends RaRecord>(resource: string, params: GetManyParams) {
    // One request per id, all at once, with results in the order of the ids; a single failure
    // fails the whole call.
    const data = await Promise.all(
      params.ids.map(
        async (id) =>
          (await api(`${pathOf(resource)}/${encodeURIComponent(String(id))}`)).json as R,
      ),
    );
    return { data };
  },
  async getManyReference<R extends RaRecord>(resource: string, params: GetManyReferenceParams) {
    // The parent's id becomes one more filter, and getList does the paging and sorting.
    return dataProvider.getList<R>(resource, {
      ...params,
      filter: { ...params.filter, [params.target]: params.id },
    });
  },
  async create<R extends RaRecord>(resource: string, params: CreateParams) {
    const { json } = await api(pathOf(resource), {
      method: 'POST',
      body: await withUploads(params.data as Record<string, unknown>),
    });
    return { data: json as R };
  },
  async update<R extends RaRecord>(resource: string, params: UpdateParams) {
    const body = await withUploads(
      changes(
        params.data as Record<string, unknown>,
        params.previousData as Record<string, unknown>,
      ),
    );
    const { json } = await api(`${pathOf(resource)}/${encodeURIComponent(String(params.id))}`, {
      method: 'PUT',
      body,
    });
    return { data: json as R };
  },
  async updateMany() {
    // A bulk update brings no previous records, so there would be no version to send with each
    // one.
    throw new Error(t`Records are saved one at a time.`);
  },
  async delete<R extends RaRecord>(resource: string, params: DeleteParams) {
    const { json } = await api(`${pathOf(resource)}/${encodeURIComponent(String(params.id))}`, {
      method: 'DELETE',
    });
    return { data: json as R };
  },
  async deleteMany(resource, params) {
    // Deleted one after another, stopping at the first failure: if 5 is refused among 4, 5 and 6,
    // then 4 is already gone and 6 is not tried.
    for (const id of params.ids)
      await api(`${pathOf(resource)}/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
    return { data: params.ids };
  },
};
