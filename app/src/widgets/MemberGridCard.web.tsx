// In the browser a member card is a handful of plain elements styled by one style sheet: a grid
// mounts a dozen cards in the frame that shows the search's reply, and the toolkit's views, texts
// and pressables cost several times as much script per element as the elements themselves.
import MaterialIcons from './MaterialIcons';
import { useContext, type KeyboardEvent } from 'react';

import { accentRed, white } from '../platform/theme';
import {
  CARD_MARGIN,
  CellWidth,
  UPPER_PADDING,
  cardMemberName,
  photoBoxOf,
} from './member_grid_cell';
import type { MemberGridCardProps } from './MemberGridCard';
import { PhotoPlaceholder } from './PhotoPlaceholder';
import { joined, shown } from '../responseModel/shown_value';
import { memberIdText } from 'qelumora-protocol';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from './active_language';

export type { MemberGridCardProps } from './MemberGridCard';

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The same look as the phones' card. The photo is scaled down to fit its box and centred, never
// enlarged; a picture that cannot be fetched leaves the box empty (its alt text is hidden by the box's
// overflow).
const CARD_CSS = `
.qm-card{flex:1 1 0%;display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0;
margin:${CARD_MARGIN}px;border-radius:6px;overflow:hidden;background:${white};
box-shadow:0 1px 3px rgba(0,0,0,0.15);cursor:pointer;font:14px ${FONT};-webkit-tap-highlight-color:transparent}
.qm-upper{flex:6 1 0%;display:flex;flex-direction:column;box-sizing:border-box;min-height:0;
padding:${UPPER_PADDING}px ${UPPER_PADDING}px 0;overflow:hidden}
.qm-photo{display:flex;align-items:center;justify-content:center;flex-shrink:0;overflow:hidden}
.qm-photo>img{display:block;max-width:100%;max-height:100%}
.qm-name,.qm-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;word-wrap:normal;flex-shrink:0}
.qm-name{font-size:14px;font-weight:bold;color:#000000;margin-top:4px;white-space:nowrap}
.qm-line{font-size:12px;color:#333333;margin-top:2px;white-space:nowrap}
.qm-lines{display:-webkit-box;-webkit-box-orient:vertical;white-space:pre-wrap;word-wrap:break-word;overflow:clip}
.qm-id{color:${accentRed}}
.qm-bar{flex:1 1 0%;display:flex;flex-direction:row;align-items:center;justify-content:center;min-height:0;
background:${accentRed}}
.qm-bar-text{color:${white};font-size:13px;font-weight:bold;margin-right:4px;white-space:pre-wrap}
`;

const placeholderStyle = { alignSelf: 'stretch', height: '100%' } as const;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CARD_CSS;
  document.head.appendChild(sheet);
}

/**
 * The grid card of a member: photo, name, education, height and age, marital status and id, over
 * a "View Profile" bar. Missing values show as nothing. The card and the bar both open the profile.
 */
export function MemberGridCard({
  member,
  photoUri,
  photoHeight,
  educationLines,
  onOpen,
}: MemberGridCardProps) {
  const photoBox = photoBoxOf(useContext(CellWidth), photoHeight);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onOpen();
  };
  // Cards are drawn wherever a grid is, inside the language provider or not.
  useActiveLanguage();
  const name = cardMemberName(member);
  const education = shown(member.Education);
  const height = shown(member.Height);
  const age = shown(member.age);
  const id = shown(member.m_id) === '' ? '' : memberIdText(shown(member.m_id));
  // A tap on the bar reaches the card's handler, so the profile opens once. The keyboard and
  // screen readers meet only the bar: the card's text is read as it stands.
  return (
    <div className="qm-card" onClick={onOpen}>
      <div className="qm-upper">
        <div className="qm-photo" style={photoBox ?? { height: photoHeight, alignSelf: 'stretch' }}>
          {photoUri === '' ? (
            <PhotoPlaceholder style={placeholderStyle} />
          ) : (
            <img src={photoUri} alt={name} decoding="async" draggable={false} />
          )}
        </div>
        <div className="qm-name">{joined([member.f_name, member.l_name])}</div>
        <div
          className={educationLines > 1 ? 'qm-line qm-lines' : 'qm-line'}
          style={educationLines > 1 ? { WebkitLineClamp: educationLines } : undefined}
        >
          {t`Education:  ${education}`}
        </div>
        <div className="qm-line">{t`Height:  ${height}   Age:  ${age}`}</div>
        <div className="qm-line">{shown(member.maritialname)}</div>
        <div className="qm-line">
          {`${t`Id:`} `}
          <span className="qm-id">{id}</span>
        </div>
      </div>
      <div
        className="qm-bar"
        role="button"
        tabIndex={0}
        aria-label={t`View profile of ${name}`}
        onKeyDown={onKeyDown}
      >
        <span className="qm-bar-text">{t`View Profile`}</span>
        <MaterialIcons name="arrow-forward" size={16} color={white} />
      </div>
    </div>
  );
}
