/*
 * Scores how well the member's chart matches another member's. The member's own id, a profile that
 * is not visible and a blocked pair are refused before any chart is read, so nothing about a
 * hidden member's chart leaks out. Both charts are then loaded in one call; if either is missing,
 * the reply keeps its usual fields with null points and says whose chart is lacking, otherwise the
 * pair is put in order and scored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { GUNA_OUT_OF, gunaMatch, brideFirst, type Chart } from '../guna.js';
import { actingMember, approvedMember } from '../access.js';
import { formRoute } from '../contract.js';
import { isBlockedPair } from '../db/privacy.js';
import { visibleMember } from '../db/search.js';
import { ID_PATTERN, ok, refuse } from '../envelope.js';
import { chartsOf } from '../matching.js';
import { NOT_AVAILABLE } from './interests.js';

/** Points as the wire shows them: "27", "1.5". */
const points = (value: number) => String(value);

export async function gunaRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...formRoute(
      'GetGunaMatch',
      approvedMember(),
      { ProfileID: { message: /*i18n*/ 'Please choose a profile.', pattern: ID_PATTERN } },
      { summary: "The eight-koota guna match of the member's chart with another member's" },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const otherId = Number(request.body.ProfileID);
      if (otherId === selfId) return refuse(reply, 400, /*i18n*/ 'Please choose another profile.');
      // The block is looked up only when the profile is visible, and both cases end in the same
      // 404.
      if (
        (await visibleMember(app.db, String(otherId))) === undefined ||
        (await isBlockedPair(app.db, selfId, otherId))
      ) {
        return refuse(reply, 404, NOT_AVAILABLE);
      }
      const charts = await chartsOf(app.db, [selfId, otherId]);
      const own = charts.get(selfId);
      const theirs = charts.get(otherId);
      // True both when the member has no entry at all and when the entry holds no chart.
      const ownMissing = own?.chart === undefined;
      const theirsMissing = theirs?.chart === undefined;
      // The comparisons with undefined add no new case, since a missing entry already counts as a
      // missing chart; they let TypeScript treat own and theirs as present below.
      if (own === undefined || theirs === undefined || ownMissing || theirsMissing) {
        return ok(reply, [
          {
            Readable: 'No',
            Unreadable: ownMissing && theirsMissing ? 'both' : ownMissing ? 'own' : 'theirs',
            Total: null,
            OutOf: String(GUNA_OUT_OF),
            Varna: null,
            Vashya: null,
            Tara: null,
            Yoni: null,
            GrahaMaitri: null,
            Gana: null,
            Bhakoot: null,
            Nadi: null,
          },
        ]);
      }
      // gunaMatch takes the bride's chart first, so the two must not be passed simply as own and
      // theirs. The casts are needed because the check above does not narrow the chart inside the
      // returned entries.
      const [bride, groom] = brideFirst(theirs, own);
      const match = gunaMatch(bride.chart as Chart, groom.chart as Chart);
      return ok(reply, [
        {
          Readable: 'Yes',
          Unreadable: null,
          Total: points(match.total),
          OutOf: String(GUNA_OUT_OF),
          Varna: points(match.varna),
          Vashya: points(match.vashya),
          Tara: points(match.tara),
          Yoni: points(match.yoni),
          GrahaMaitri: points(match.grahaMaitri),
          Gana: points(match.gana),
          Bhakoot: points(match.bhakoot),
          Nadi: points(match.nadi),
        },
      ]);
    },
  });
}
