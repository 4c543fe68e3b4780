import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PAGE_NAMES } from 'qelumora-protocol';
import { actingMember, member, PUBLIC } from '../access.js';
import { formRoute, plainRoute } from '../contract.js';
import {
  contacts,
  dashboardContent,
  galleryEntries,
  staticPage,
  successStories,
} from '../db/content.js';
import { ok, refuse, SELF_ID_PATTERN } from '../envelope.js';
import { languageOf } from '../i18n.js';
import {
  inLanguage,
  contactRecordOf,
  dashboardRecordOf,
  galleryRecordOf,
  staticPageRecordOf,
} from '../records/content.js';
import { storyRecord } from '../records/member.js';
import { paymentDetails } from '../db/payment.js';
import { paymentQrAddress } from '../qr.js';

// The community's notices. Only the dashboard is personal (it carries the
// announcements addressed to one member) and so asks for the member's token;
// the rest is the same for everyone who reads the same language.

const PAGES: ReadonlySet<string> = new Set(PAGE_NAMES);

export async function contentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...formRoute(
      'GetDashboardData',
      member({ self: { field: 'ProfileID', by: 'id' } }),
      { ProfileID: { pattern: SELF_ID_PATTERN, maxLength: null } },
      { summary: 'The dashboard: quick information, update texts and announcements' },
    ),
    handler: async (request, reply) => {
      const content = await dashboardContent(app.db, actingMember(request).memberId);
      return ok(reply, [dashboardRecordOf(content, languageOf(request))]);
    },
  });

  app.route({
    ...plainRoute('getSuccessStory', PUBLIC, {
      summary: 'The success stories, each in the shape of a member record',
    }),
    handler: async (request, reply) => {
      const language = languageOf(request);
      const stories = await successStories(app.db);
      return ok(
        reply,
        stories.map((story) => storyRecord(inLanguage(story, ['story'], language))),
      );
    },
  });

  app.route({
    ...plainRoute('getGallery', PUBLIC, { summary: 'The photo gallery' }),
    handler: async (request, reply) => {
      const language = languageOf(request);
      return ok(
        reply,
        (await galleryEntries(app.db)).map((row) => galleryRecordOf(row, language)),
      );
    },
  });

  app.route({
    ...formRoute(
      'Getstatic_page',
      PUBLIC,
      { PageName: { minLength: 1, maxLength: null } },
      { summary: 'The about page ("aboutus") or the terms ("terms"), as HTML' },
    ),
    handler: async (request, reply) => {
      const { PageName } = request.body;
      if (!PAGES.has(PageName)) return refuse(reply, 404, /*i18n*/ 'This page does not exist.');
      // A known page the administrators have not written yet is simply empty.
      const page = await staticPage(app.db, PageName);
      return ok(reply, page === undefined ? [] : [staticPageRecordOf(page, languageOf(request))]);
    },
  });

  // The saved details are the one source of the page's texts and of its QR picture (written from
  // them at start and at every save), so the two cannot disagree.
  app.route({
    ...plainRoute('GetPaymentDetails', PUBLIC, {
      summary: 'The payment details: bank account, UPI address and the QR picture made from them',
    }),
    handler: async (_request, reply) => {
      const payment = await paymentDetails(app.db, app.settings.payment);
      return ok(reply, [
        {
          bank_name: payment.bankName,
          account_name: payment.accountName,
          account_number: payment.accountNumber,
          ifsc: payment.ifsc,
          upi_id: payment.upiId,
          qr_image: paymentQrAddress(payment),
        },
      ]);
    },
  });

  // The form names the member asking, but the contacts are the same for everyone.
  app.route({
    ...formRoute(
      'GetContactUs',
      PUBLIC,
      { ProfileID: { pattern: SELF_ID_PATTERN, maxLength: null } },
      { summary: "The community's contact persons" },
    ),
    handler: async (request, reply) => {
      const language = languageOf(request);
      return ok(
        reply,
        (await contacts(app.db)).map((row) => contactRecordOf(row, language)),
      );
    },
  });
}
