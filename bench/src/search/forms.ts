// The member searches the benchmarks send, and how they are sent.
import { isDeepStrictEqual } from 'node:util';
import type { Community } from './generate.js';

/** What a member's search sends before any filter is chosen. */
export function unfilteredForm(community: Community): string {
  return new URLSearchParams([
    ['mobileno', community.searcher.mobile],
    ['gender', community.searcher.gender],
    ['gotra', community.searcher.gotra],
  ]).toString();
}

function filterForm(
  community: Community,
  fields: {
    heightFrom: number;
    heightTo: number;
    education: string;
    maritalStatus: number;
    ageFrom: string;
    ageTo: string;
    manglik: 'Yes' | 'No';
  },
): string {
  return new URLSearchParams([
    ['mobileno', community.searcher.mobile],
    ['gender', community.searcher.gender],
    ['gotra', community.searcher.gotra],
    ['HeightFrom', String(fields.heightFrom)],
    ['HeightTo', String(fields.heightTo)],
    ['Education', fields.education],
    ['MarriedStatus', String(fields.maritalStatus)],
    ['AgeFrom', fields.ageFrom],
    ['AgeTo', fields.ageTo],
    ['ManglikStatus', fields.manglik],
  ]).toString();
}

/** The partner filter as a member typically fills it: a good part of the community matches. */
export function searchForm(community: Community): string {
  return filterForm(community, {
    heightFrom: community.heightIds.from,
    heightTo: community.heightIds.to,
    education: '',
    maritalStatus: community.maritalStatusId,
    ageFrom: '24',
    ageTo: '32',
    manglik: 'No',
  });
}

/** Every filter chosen, narrowly: a handful of members at most, even among 100,000. */
export function selectiveForm(community: Community): string {
  return filterForm(community, {
    heightFrom: community.heightIds.from,
    heightTo: community.heightIds.from + 2,
    education: String(community.educationIds[2]),
    maritalStatus: community.rareMaritalStatusIds[0],
    ageFrom: '24',
    ageTo: '25',
    manglik: 'Yes',
  });
}

/** How a reply may come: plain, or compressed as browsers and phones ask for it. */
export const ENCODINGS = ['none', 'gzip', 'br'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** The figure's name with the encoding asked for, when one was. */
export const withEncoding = (name: string, encoding: Encoding) =>
  encoding === 'none' ? name : `${name}, ${encoding}`;

export function searchHeaders(
  community: Community,
  encoding: Encoding = 'none',
): Record<string, string> {
  return {
    'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    authorization: `Bearer ${community.searcher.token}`,
    // Said even for none: fetch would otherwise ask for gzip.
    'accept-encoding': encoding === 'none' ? 'identity' : encoding,
  };
}

export interface Answer {
  status: number;
  text: string;
  json: unknown;
  /** Members in the reply's result. */
  found: number;
}

export async function search(
  baseUrl: string,
  community: Community,
  body: string,
  encoding: Encoding = 'none',
): Promise<Answer> {
  // fetch inflates a compressed reply, so the text is the body either way.
  const response = await fetch(`${baseUrl}/qeluapi/UserList`, {
    method: 'POST',
    headers: searchHeaders(community, encoding),
    body,
  });
  const text = await response.text();
  const json = JSON.parse(text) as unknown;
  const result = (json as { result?: unknown } | null)?.result;
  return { status: response.status, text, json, found: Array.isArray(result) ? result.length : 0 };
}

/** How two replies compare: byte for byte, only as parsed JSON, or not at all. */
export function agreement(a: Answer, b: Answer): 'identical' | 'same JSON' | 'different' {
  if (a.status !== 200 || b.status !== 200) return 'different';
  if (a.text === b.text) return 'identical';
  return isDeepStrictEqual(a.json, b.json) ? 'same JSON' : 'different';
}
