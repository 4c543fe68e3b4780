import { useQuery } from '@tanstack/react-query';

import { interestQueries } from '../../api/interests';
import { GunaScore } from '../../widgets/GunaScore';

/** The guna match with the member on show, once it has arrived; nothing before. */
export function GunaMatch({ memberId }: { memberId: string }) {
  const match = useQuery(interestQueries.guna(memberId)).data?.result?.[0];
  if (match === undefined) return null;
  return <GunaScore match={match} />;
}
