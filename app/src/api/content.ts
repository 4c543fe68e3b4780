// The community's content: the dashboard, success stories, gallery, pages and contacts.
import { queryOptions } from '@tanstack/react-query';
import { endpoints } from 'qelumora-protocol';

import { ContactusModel } from '../responseModel/contactus_model';
import { DashboardModel } from '../responseModel/dashboard_model';
import { GalleryListModel } from '../responseModel/gallery_list_model';
import { MemberListModel } from '../responseModel/member_list_model';
import { PaymentModel } from '../responseModel/payment_model';
import { StaticPageModel } from '../responseModel/static_page_model';
import { call, endpoint, type CallOptions, type FormOf, screenLoad } from './call';

/**
 * No endpoint here sets isPublic, so call() marks each of these requests as a member request, one
 * that wants the member's sign-in.
 */
const GetDashboardData = endpoint(endpoints.GetDashboardData, {
  decode: (json) => DashboardModel.fromJson(json),
});

const GetSuccessStory = endpoint(endpoints.getSuccessStory, {
  decode: (json) => MemberListModel.fromJson(json),
});

const GetGallery = endpoint(endpoints.getGallery, {
  decode: (json) => GalleryListModel.fromJson(json),
});

const GetStaticPage = endpoint(endpoints.Getstatic_page, {
  decode: (json) => StaticPageModel.fromJson(json),
});

const GetContactUs = endpoint(endpoints.GetContactUs, {
  decode: (json) => ContactusModel.fromJson(json),
});

const GetPaymentDetails = endpoint(endpoints.GetPaymentDetails, {
  decode: (json) => PaymentModel.fromJson(json),
});

/**
 * Exported with its options so that a chain can pass its own loader and keepLoader; without them,
 * the call opens a loader of its own.
 */
export function getDashboardData(form: FormOf<typeof GetDashboardData>, options?: CallOptions) {
  return call(GetDashboardData, form, options);
}
/**
 * A null form makes call() send no body, whatever keys the endpoint lists.
 */
const getSuccessStory = (options?: CallOptions) => call(GetSuccessStory, null, options);
const getGallery = (options?: CallOptions) => call(GetGallery, null, options);
const getStaticPage = (pageName: string, options?: CallOptions) =>
  call(GetStaticPage, { PageName: pageName }, options);
const getContactUs = (form: FormOf<typeof GetContactUs>, options?: CallOptions) =>
  call(GetContactUs, form, options);
export function getPaymentDetails(options?: CallOptions) {
  return call(GetPaymentDetails, null, options);
}

/**
 * Every key starts with 'content', so invalidating ['content'] reaches all of these queries at
 * once. An argument that goes into the form must also be in the key, or two profiles or pages
 * would share one cached reply. Each queryFn passes on the query's signal, so a cancelled query
 * also gives up its request, and a reply that is not accepted rejects with NotAccepted instead of
 * becoming data.
 */
export const contentQueries = {
  /** The dashboard's content alone, without the session check the dashboard chains to it. */
  dashboard: (profileId: string) =>
    queryOptions({
      queryKey: ['content', 'GetDashboardData', profileId],
      queryFn: screenLoad((signal) => getDashboardData({ ProfileID: profileId }, { signal })),
    }),
  // The request carries no argument, so one cache entry serves every caller.
  successStories: () =>
    queryOptions({
      queryKey: ['content', 'getSuccessStory'],
      queryFn: screenLoad((signal) => getSuccessStory({ signal })),
    }),
  gallery: () =>
    queryOptions({
      queryKey: ['content', 'getGallery'],
      queryFn: screenLoad((signal) => getGallery({ signal })),
    }),
  // For example, staticPage('terms') is cached under ['content', 'Getstatic_page', 'terms'] and
  // posts PageName=terms; another name gets its own entry and request.
  staticPage: (pageName: string) =>
    queryOptions({
      queryKey: ['content', 'Getstatic_page', pageName],
      queryFn: screenLoad((signal) => getStaticPage(pageName, { signal })),
    }),
  contacts: (profileId: string) =>
    queryOptions({
      queryKey: ['content', 'GetContactUs', profileId],
      queryFn: screenLoad((signal) => getContactUs({ ProfileID: profileId }, { signal })),
    }),
  paymentDetails: () =>
    queryOptions({
      queryKey: ['content', 'GetPaymentDetails'],
      queryFn: screenLoad((signal) => getPaymentDetails({ signal })),
    }),
};
