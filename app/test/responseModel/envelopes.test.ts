/*
 * Holds eight list reply models to one set of rules for their shared envelope. The table pairs a
 * model's decoder with a sample element, and describe.each runs the same tests for each pair:
 * reading, refusing wrong types, writing and the round trip. A closing test checks that an error
 * message tells where in the reply the wrong value sits.
 */
import * as city_list_model from '../../src/responseModel/city_list_model';
import * as contactus_model from '../../src/responseModel/contactus_model';
import * as dashboard_model from '../../src/responseModel/dashboard_model';
import * as gallery_list_model from '../../src/responseModel/gallery_list_model';
import * as gotra_list_model from '../../src/responseModel/gotra_list_model';
import * as member_list_model from '../../src/responseModel/member_list_model';
import * as state_list_model from '../../src/responseModel/state_list_model';
import * as static_page_model from '../../src/responseModel/static_page_model';
import { DecodeError } from '../../src/responseModel/wire';

/**
 * The part the models have in common; matching it by shape lets one test body handle all of them.
 */
interface EnvelopeModel {
  status: string | null;
  response_code: number | null;
  message: string | null;
  result: { toJson(): Record<string, unknown> }[] | null;
  toJson(): Record<string, unknown>;
}

// Every reply whose `result` is a list, with one element it can carry.
const listModels: [string, (json: unknown) => EnvelopeModel, Record<string, unknown>][] = [
  ['MemberListModel', (j) => member_list_model.MemberListModel.fromJson(j), { m_id: '7' }],
  ['StateListModel', (j) => state_list_model.StateListModel.fromJson(j), { state_id: '1' }],
  ['CityListModel', (j) => city_list_model.CityListModel.fromJson(j), { district: 'Kota' }],
  ['GotraListModel', (j) => gotra_list_model.GotraListModel.fromJson(j), { gotra: 'Garg' }],
  ['DashboardModel', (j) => dashboard_model.DashboardModel.fromJson(j), { QuickInfo: [] }],
  ['GalleryListModel', (j) => gallery_list_model.GalleryListModel.fromJson(j), { image: 'a.jpg' }],
  ['StaticPageModel', (j) => static_page_model.StaticPageModel.fromJson(j), { content: '<p/>' }],
  ['ContactusModel', (j) => contactus_model.ContactusModel.fromJson(j), { name: 'Office' }],
];

describe.each(listModels)('%s', (_name, decode, element) => {
  const head = { status: 'success', response_code: 200, message: 'Found' };

  it('keeps the envelope values and the result in reply order', () => {
    // The empty second element counts as a record too, so the length is 2.
    const model = decode({ ...head, result: [element, {}] });
    expect([model.status, model.response_code, model.message]).toEqual(['success', 200, 'Found']);
    expect(model.result).toHaveLength(2);
    // A partial match is used because a record also writes keys that were not sent, with null as
    // their value.
    expect(model.result?.[0].toJson()).toMatchObject(element);
  });

  // Absent and null both read as null, while an empty list stays an empty list, so callers can
  // tell "no result" from "nothing found".
  it.each<[string, Record<string, unknown>, unknown[] | null]>([
    ['absent', {}, null],
    ['null', { result: null }, null],
    ['empty', { result: [] }, []],
  ])('result %s', (_case, json, expected) => {
    const model = decode({ ...head, ...json });
    expect(model.result).toEqual(expected);
  });

  it('reads an empty object as all null', () => {
    const model = decode({});
    expect([model.status, model.response_code, model.message, model.result]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Each row breaks one thing in an otherwise acceptable reply. Nothing is converted: "200" is
  // refused although it looks like a number, and one bad element refuses the whole reply.
  it.each<[string, unknown]>([
    ['response_code as the text "200"', { ...head, response_code: '200' }],
    ['response_code not a whole number', { ...head, response_code: 200.5 }],
    ['status as a number', { ...head, status: 1 }],
    ['message as a flag', { ...head, message: false }],
    ['result as an object', { ...head, result: element }],
    ['result as text', { ...head, result: '[]' }],
    ['an element that is not an object', { ...head, result: [element, 'x'] }],
    ['an element that is a list', { ...head, result: [[element]] }],
    ['a reply that is a list', [head]],
    ['a reply that is null', null],
  ])('refuses %s', (_case, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it('writes the envelope keys in order and leaves out a null result', () => {
    const withResult = decode({ ...head, result: [element] }).toJson();
    expect(Object.keys(withResult)).toEqual(['status', 'response_code', 'message', 'result']);
    // Only result is left out when null; status and response_code are still written, as null.
    const withoutResult = decode({ message: 'None' }).toJson();
    expect(withoutResult).toEqual({ status: null, response_code: null, message: 'None' });
  });

  it('survives a round trip', () => {
    const model = decode({ ...head, result: [element, {}] });
    // toStrictEqual also compares classes, so the nested elements must come back as the same kind
    // of record, not as plain objects.
    expect(decode(model.toJson())).toStrictEqual(model);
    expect(decode(decode({}).toJson())).toStrictEqual(decode({}));
  });
});

it('names the place of a wrong value', () => {
  // The first element is valid and the second is not, so the zero-based index in the path is 1; $
  // stands for the reply itself.
  const reply = { result: [{ m_id: '1' }, { m_id: '2', age: 31 }] };
  expect(() => member_list_model.MemberListModel.fromJson(reply)).toThrow(
    '$.result[1].age: expected text, got number',
  );
});
