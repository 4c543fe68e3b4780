// The lookup lists: the same for every member and for the whole run, so each is fetched once and
// kept until sign-out.
import { queryOptions } from '@tanstack/react-query';
import { endpoints } from 'qelumora-protocol';

import { CityListModel } from '../responseModel/city_list_model';
import { GotraListModel } from '../responseModel/gotra_list_model';
import { MasterModel } from '../responseModel/master_model';
import { StateListModel } from '../responseModel/state_list_model';
import { accepted, call, endpoint, type CallOptions } from './call';

const GetGotra = endpoint(endpoints.GetGotra, {
  decode: (json) => GotraListModel.fromJson(json),
  isPublic: true,
});

const GetState = endpoint(endpoints.GetState, {
  decode: (json) => StateListModel.fromJson(json),
  isPublic: true,
});

const GetCity = endpoint(endpoints.getCity, {
  decode: (json) => CityListModel.fromJson(json),
  isPublic: true,
});

const GetMaster = endpoint(endpoints.GetMaster, {
  decode: (json) => MasterModel.fromJson(json),
  isPublic: true,
});

const getGotra = (options?: CallOptions) => call(GetGotra, null, options);
const getState = (options?: CallOptions) => call(GetState, null, options);
const getCity = (stateId: string, options?: CallOptions) =>
  call(GetCity, { StateID: stateId }, options);
const getMaster = (options?: CallOptions) => call(GetMaster, null, options);

const forTheSession = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * The lists as queries, sent at once. `options` shapes the request only when there is one to
 * make: a list already held is handed over without a request, and without a loader.
 */
export const lookupQueries = {
  gotras: (options?: CallOptions) =>
    queryOptions({
      queryKey: ['lookup', 'GetGotra'],
      queryFn: () => accepted(getGotra(options)),
      ...forTheSession,
    }),
  states: (options?: CallOptions) =>
    queryOptions({
      queryKey: ['lookup', 'GetState'],
      queryFn: () => accepted(getState(options)),
      ...forTheSession,
    }),
  cities: (stateId: string, options?: CallOptions) =>
    queryOptions({
      queryKey: ['lookup', 'getCity', stateId],
      queryFn: () => accepted(getCity(stateId, options)),
      ...forTheSession,
    }),
  master: (options?: CallOptions) =>
    queryOptions({
      queryKey: ['lookup', 'GetMaster'],
      queryFn: () => accepted(getMaster(options)),
      ...forTheSession,
    }),
};
