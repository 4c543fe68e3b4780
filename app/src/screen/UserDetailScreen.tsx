/*
 * Shows one member's profile, chosen by the route's m_id, under a cover photo and a header with
 * the shortlist button. Two queries feed it: the profile itself, and the status between the two
 * members, from which restrictions derives whether contact details and photos are held back. The
 * selected tab decides which block is drawn: rows for FieldList, the photo carousel of PhotoView,
 * or the rows with GunaMatch. Without an id neither query runs, and the page opens with a toast
 * and empty values. The tab and the photo index live in the screen, so they outlast the blocks
 * that use them.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interestQueries } from '../api/interests';
import { memberQueries } from '../api/members';
import { useLastAccepted } from '../hooks/loaded';
import { useShortlistChange } from '../hooks/shortlist';
import { mediaUrl } from '../platform/media';
import { navigator, useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { useScreenHeading } from '../platform/screen_heading';
import type { ProfilePhotoList, Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { CommonFunctions } from '../platform/common_functions';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, darkGrey, white } from '../platform/theme';
import { Carousel } from '../widgets/Carousel';
import { storedText } from '../session/stored';
import { GunaMatch } from '../features/guna/GunaMatch';
import { InterestActions } from '../features/interests/InterestActions';
import MaterialIcons from '../widgets/MaterialIcons';
import { LoadFailed } from '../widgets/EmptyState';
import { PhotoPlaceholder } from '../widgets/PhotoPlaceholder';
import { joined, withUnit } from '../responseModel/shown_value';
import { ContactNotice, LockedPhotos, restrictions, withoutFields } from '../widgets/restricted';
import { mediaFolders } from 'qelumora-protocol';
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * The bundler resolves a required image while building, so the path has to be a literal string.
 */
const headerBackground: ImageSourcePropType = require('../../assets/images/bg.png');
const familyIcon: ImageSourcePropType = require('../../assets/images/father.png');

/**
 * The numbers are tied to the blocks in the screen's markup: 1 is basic info, 2 photos, 3 family
 * and 4 astro info. A new tab needs a number here, a TabButton and a block of its own.
 */
type Tab = 1 | 2 | 3 | 4;
/**
 * Leaves out the photo list and the method, so that the remaining keys can be shown as one line of
 * text.
 */
type FieldKey = Exclude<keyof Result, 'ProfilePhotoList' | 'toJson'>;
/** A shown line of the profile; `field` names what it shows, whatever language its label is in. */
interface Row {
  readonly field: FieldKey;
  /**
   * Already translated when the row is built; FieldList prints it as it is.
   */
  readonly label: string;
  /**
   * Ready to show, with its unit included. It is an empty string when there is no profile.
   */
  readonly value: string;
}

/** Another member's full profile, with the control that adds them to (or removes them from) the shortlist. */
export function UserDetailScreen() {
  usePortraitUp();
  const { t } = useLingui();
  // Null covers both a route without params and a record without an id. It switches off both
  // queries and hides the shortlist button, the interest actions and the guna match.
  const memberId = useRouteParams<'UserDetailScreen'>()?.m_id ?? null;
  const [selectedTab, setSelectedTab] = useState<Tab>(1);
  // Kept here and not in PhotoView, which is unmounted as soon as another tab is chosen. Coming
  // back to the photos then opens the one last shown.
  const [currentPhoto, setCurrentPhoto] = useState(0);

  // The stored id goes along as MyProfileID, so the request names both the member shown and the
  // one looking. The empty ProfileID is there for the types only: with a null id the query is
  // disabled and not sent.
  const getMemberList = useQuery({
    ...memberQueries.profile({ ProfileID: memberId ?? '', MyProfileID: storedText('ProfileID') }),
    // A card whose record has no id: there is no profile to ask for.
    enabled: memberId !== null,
  });
  // A reload without a record keeps the profile shown.
  const userModel = useLastAccepted(getMemberList.data?.result?.[0] ?? undefined) ?? null;
  // Only the exact text 'Yes' turns the button into the one that removes. Anything else, including
  // the empty string used without a profile, offers to add.
  const shortlistState = userModel ? text(userModel.IsuserShortlisted) : '';
  // Whatever became of the load, the page (and its back arrow) takes the blank's place.
  const isLoading = memberId !== null && getMemberList.isPending;
  // Empty until a profile is in. The heading then falls back to the word for "Profile", while the
  // header's own text stays blank.
  const name = userModel ? joined([userModel.f_name, userModel.l_name]) : '';
  // The member's name is the page's heading; the focus moves to it once the profile is in.
  const heading = useScreenHeading({ title: name === '' ? t`Profile` : name, place: name });

  // The interest between the two, and what this member's privacy keeps back.
  const pairStatus = useQuery({
    ...interestQueries.status(memberId ?? ''),
    enabled: memberId !== null,
  }).data?.result?.[0];
  // The status is undefined until its query has data, so restrictions has to accept that too. The
  // contact flag affects tabs 1 and 3; the photo flag affects the cover, the round profile photo
  // and tab 2.
  const { isContactHidden, isPhotosHidden } = restrictions(pairStatus);

  // One function serves both directions. The two wrappers below fix the direction, and the buttons
  // that call them are drawn only when there is an id to pass.
  const changeShortlist = useShortlistChange();
  const addToShortlist = (id: string) => changeShortlist('add', id);
  const deleteToShortlist = (id: string) => changeShortlist('remove', id);

  // Tells the member that there is nothing to show when the card that was tapped carried no id.
  useEffect(() => {
    if (memberId !== null) return;
    // The zero delay moves the toast out of the effect into a later turn of the event loop.
    const timer = setTimeout(
      () => CommonFunctions.showSuccessToast(t`This profile is not available.`),
      0,
    );
    // Cancels a toast that has not appeared yet. If the effect is torn down and run again at once,
    // as React's strict mode does in development, just one is shown.
    return () => clearTimeout(timer);
  }, [memberId, t]);

  // This return has to stay below every hook, since React needs the same hooks on each render. A
  // disabled query stays pending, which is why isLoading also asks for an id: without that test
  // the page would remain blank for a null id.
  if (isLoading) return <View style={styles.page} />;

  // A missing value shows as nothing, and its unit with it.
  const field = (key: FieldKey, suffix = '') => (userModel ? withUnit(userModel[key], suffix) : '');
  // Three cases come out of this: null means no profile yet and draws nothing, an empty string
  // draws the placeholder, and any other address draws the photo. Hidden photos are tested before
  // all three and show the lock instead.
  const profilePhoto = userModel
    ? mediaUrl(mediaFolders.profilePhoto, userModel.ProfilePhoto)
    : null;
  // A profile without a list counts as one with no photos, so PhotoView shows its notice and has
  // no null to deal with.
  const photos = userModel?.ProfilePhotoList ?? [];

  // The cover band stands outside the ScrollView, so it and its back arrow stay in place while the
  // profile scrolls. When photos are hidden it is given null, just as it is without a profile, and
  // the cover's address does not reach it.
  return (
    <View style={styles.page}>
      <CoverBand
        uri={
          userModel && !isPhotosHidden
            ? mediaUrl(mediaFolders.coverPhoto, userModel.Coverphoto)
            : null
        }
      />
      <ScrollView style={styles.page}>
        <ImageBackground
          source={headerBackground}
          style={styles.header}
          resizeMode="cover"
          testID="profile-header"
        >
          <View style={styles.darken} />
          <View style={styles.profilePhoto}>
            {isPhotosHidden ? (
              <LockedPhotos isSmall />
            ) : profilePhoto === null ? null : profilePhoto === '' ? (
              <PhotoPlaceholder style={StyleSheet.absoluteFill} />
            ) : (
              <Image
                source={{ uri: profilePhoto }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
              />
            )}
          </View>
          <View style={styles.headerText}>
            <Text style={styles.name} numberOfLines={2} accessibilityRole="header" {...heading}>
              {name}
            </Text>
            {memberId === null ? null : shortlistState === 'Yes' ? (
              <Pressable
                style={[styles.shortlist, styles.shortlisted]}
                onPress={() => deleteToShortlist(memberId)}
                accessibilityRole="button"
                accessibilityHint={t`Removes this member from your shortlist`}
              >
                <MaterialIcons name="star" size={18} color={accentRed} />
                <Text style={[styles.shortlistText, styles.shortlistedText]}>
                  <Trans>Shortlisted</Trans>
                </Text>
              </Pressable>
            ) : (
              <Pressable
                style={styles.shortlist}
                onPress={() => addToShortlist(memberId)}
                accessibilityRole="button"
              >
                <MaterialIcons name="star-border" size={18} color={white} />
                <Text style={styles.shortlistText}>
                  <Trans>Shortlist</Trans>
                </Text>
              </Pressable>
            )}
          </View>
        </ImageBackground>
        {getMemberList.isError && !userModel ? (
          <LoadFailed onRetry={() => void getMemberList.refetch()} />
        ) : null}
        {memberId === null ? null : <InterestActions memberId={memberId} status={pairStatus} />}
        <View style={styles.tabRow} accessibilityRole="tablist">
          <TabButton
            tab={1}
            label={t`Basic info`}
            icon="star-border"
            selected={selectedTab}
            onSelect={setSelectedTab}
          />
          <TabButton
            tab={2}
            label={t`Photo`}
            icon="photo-camera"
            selected={selectedTab}
            onSelect={setSelectedTab}
          />
          <TabButton
            tab={3}
            label={t`Family`}
            icon={familyIcon}
            selected={selectedTab}
            onSelect={setSelectedTab}
          />
          <TabButton
            tab={4}
            label={t`Astro info`}
            icon="wb-sunny"
            selected={selectedTab}
            onSelect={setSelectedTab}
          />
        </View>
        {selectedTab === 1 && isContactHidden ? <ContactNotice /> : null}
        {selectedTab === 1 ? (
          <FieldList
            rows={withoutFields(isContactHidden ? HIDDEN_BASIC : [], [
              { field: 'email', label: t`Email`, value: field('email') },
              { field: 'contact', label: t`Contact mobile number:`, value: field('contact') },
              {
                field: 'address',
                label: t`Address:`,
                value: userModel
                  ? joined([
                      userModel.address,
                      userModel.CityName,
                      userModel.StateName,
                      userModel.pincode,
                    ])
                  : '',
              },
              { field: 'maritialname', label: t`Marital status:`, value: field('maritialname') },
              { field: 'complexion', label: t`Complexion:`, value: field('complexion') },
              { field: 'age', label: t`Age:`, value: field('age', ` ${t`Year`}`) },
              { field: 'body_type', label: t`Body type:`, value: field('body_type') },
              { field: 'weight', label: t`Weight:`, value: field('weight', ` ${t`kg`}`) },
              { field: 'Height', label: t`Height:`, value: field('Height', ` ${t`ft`}`) },
              { field: 'body_type', label: t`Body Type:`, value: field('body_type') },
              { field: 'blood_group', label: t`Blood Group:`, value: field('blood_group') },
              { field: 'Education', label: t`Education`, value: field('Education') },
              { field: 'BusinessName', label: t`Occupation`, value: field('BusinessName') },
            ])}
          />
        ) : null}
        {selectedTab === 2 && isPhotosHidden ? (
          <View style={styles.photoArea}>
            <LockedPhotos />
          </View>
        ) : null}
        {selectedTab === 2 && !isPhotosHidden ? (
          <PhotoView
            photos={photos}
            memberName={userModel ? joined([userModel.f_name, userModel.l_name]) : ''}
            currentPhoto={currentPhoto}
            onPageChanged={setCurrentPhoto}
          />
        ) : null}
        {selectedTab === 3 && isContactHidden ? <ContactNotice /> : null}
        {selectedTab === 3 ? (
          <FieldList
            rows={withoutFields(isContactHidden ? HIDDEN_FAMILY : [], [
              { field: 'c_p_name', label: t`Contact Person Name`, value: field('c_p_name') },
              {
                field: 'relation_c_p',
                label: t`Relationship With Contact Person:`,
                value: field('relation_c_p'),
              },
              { field: 'time_to_call', label: t`Best Time To Call:`, value: field('time_to_call') },
              { field: 'mobile_c_p', label: t`Mobile Contact Person:`, value: field('mobile_c_p') },
              { field: 'email_c_p', label: t`Email:`, value: field('email_c_p') },
              { field: 'brother', label: t`Total Brother:`, value: field('brother') },
              { field: 'mbrother', label: t`Married Brother:`, value: field('mbrother') },
              { field: 'nmbrother', label: t`Unmarried Brother:`, value: field('nmbrother') },
              { field: 'tsister', label: t`Total Sister:`, value: field('tsister') },
              {
                field: 'fahetr_bussiness',
                label: t`Father Occupation:`,
                value: field('fahetr_bussiness'),
              },
              { field: 'home_type', label: t`Home Type:`, value: field('home_type') },
              {
                field: 'remark',
                label: t`Family & Candidate Job/Business Details:`,
                value: field('remark'),
              },
            ])}
          />
        ) : null}
        {selectedTab === 4 ? (
          <FieldList
            rows={[
              { field: 'dob', label: t`DOB:`, value: field('dob') },
              { field: 'dot', label: t`Birth Time:`, value: field('dot') },
              { field: 'place_birth', label: t`Birth Place:`, value: field('place_birth') },
              { field: 'rashi', label: t`Sem Singh/Rashi`, value: field('rashi') },
              { field: 'nakshatra', label: t`Nakshatra:`, value: field('nakshatra') },
              { field: 'manglik', label: t`Manglik:`, value: field('manglik') },
            ]}
          />
        ) : null}
        {selectedTab === 4 && memberId !== null ? <GunaMatch memberId={memberId} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The cover photo across the top, under a bar that holds only the back arrow. Without a cover
 * the band stays plain: a figure there would stand over the member's real photos below. The
 * arrow sits on a dark disc, to be seen on any cover, light or dark.
 */
function CoverBand({ uri }: { uri: string | null }) {
  const { t } = useLingui();
  // The top inset is the part of the screen taken by the status bar or a notch.
  const insets = useSafeAreaInsets();
  // The inset is added to the height, so the band keeps its 200 below the status bar: an inset of
  // 24 makes it 224 high. The photo fills the whole band and is drawn first, which leaves the bar
  // with the arrow on top of it.
  return (
    <View style={[styles.cover, { height: COVER_HEIGHT + insets.top }]} testID="cover-band">
      {uri === null || uri === '' ? null : (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      <View style={[styles.coverBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          style={styles.back}
          onPress={() => navigator.pop()}
        >
          <MaterialIcons name="arrow-back" size={24} color={white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Taken from the component's own props, so a name that MaterialIcons does not accept fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One button of the tab row. It holds no state: it compares its own number with the selected one
 * and reports a tap to the screen, which redraws all of the buttons.
 */
function TabButton({
  tab,
  label,
  icon,
  selected,
  onSelect,
}: {
  tab: Tab;
  label: string;
  /** A Material icon name or an image asset. */
  icon: IconName | ImageSourcePropType;
  /**
   * The tab chosen in the screen, not whether this button is the chosen one.
   */
  selected: Tab;
  onSelect: (tab: Tab) => void;
}) {
  const isSelected = tab === selected;
  // Used for the label and for the icon of either kind. An image asset gets it as tintColor, which
  // recolours its opaque pixels, so the family picture changes with the selection like the font
  // icons do.
  const colour = isSelected ? white : '#000000';
  // The selection is stated twice for assistive technology, as accessibilityState and as
  // aria-selected, and both have to follow isSelected. The type of icon decides how it is drawn: a
  // name is a string, an image source is not.
  return (
    <Pressable
      style={[styles.tab, isSelected && styles.tabSelected]}
      onPress={() => onSelect(tab)}
      accessibilityRole="tab"
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
    >
      {typeof icon === 'string' ? (
        <MaterialIcons name={icon} size={20} color={colour} />
      ) : (
        <Image source={icon} style={[styles.tabImage, { tintColor: colour }]} />
      )}
      <Text style={[styles.tabLabel, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Prints the rows in the order given. Leaving out private fields has to happen before, as the
 * screen does with withoutFields.
 */
function FieldList({ rows }: { rows: readonly Row[] }) {
  // A row with an empty value still shows its label and divider. The index is the key because one
  // list may name the same field more than once, so the field would not be unique. The rows hold
  // no state that a shifted index could mix up.
  return (
    <View style={styles.fields}>
      {rows.map(({ label, value }, index) => (
        <View key={index} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
          <View style={styles.divider} />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the carousel with a row of dots over it. The page comes from the screen and goes back to
 * it through onPageChanged, so the dots move only after the screen has stored the new index.
 */
function PhotoView({
  photos,
  memberName,
  currentPhoto,
  onPageChanged,
}: {
  photos: readonly ProfilePhotoList[];
  memberName: string;
  /**
   * Counts from 0. It may point past the end of the list after a reload, so it is not used as an
   * index before the check below.
   */
  currentPhoto: number;
  onPageChanged: (index: number) => void;
}) {
  // The i18n object is fetched here and passed on, because photoName is a plain function that
  // cannot call a hook.
  const { i18n } = useLingui();
  // An empty list has no valid page, so it leaves before the carousel is built. The notice stands
  // in the same photoArea and keeps the tab's height.
  if (photos.length === 0) {
    return (
      <View style={[styles.photoArea, styles.noPhotos]}>
        <Text style={styles.noPhotosText}>
          <Trans>No photos yet</Trans>
        </Text>
      </View>
    );
  }
  // A reload may bring fewer photos than the one last shown.
  const current = currentPhoto < photos.length ? currentPhoto : 0;
  // The start page and the highlighted dot both use current, so they agree after a reload. If 5
  // photos shrink to 3 while index 4 is held, 4 < 3 fails and current becomes 0; the key changes
  // from 5 to 3, and a fresh carousel starts on the first photo. The screen still holds 4 until
  // the carousel reports a page.
  return (
    <View style={styles.photoArea}>
      <Carousel
        // A new number of photos starts a new strip, on the photo the dots show.
        key={photos.length}
        itemCount={photos.length}
        initialPage={current}
        height={PHOTO_HEIGHT}
        onPageChanged={onPageChanged}
        renderItem={(index, isShown) => (
          <BannerImage
            address={mediaUrl(mediaFolders.memberPhoto, photos[index].profile)}
            name={photoName(i18n, index, photos.length, memberName)}
            isShown={isShown}
          />
        )}
      />
      {/* Each photo's own name says where it stands; the dots only draw it. */}
      <View
        style={styles.dots}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {photos.map((_photo, index) => (
          <View
            key={index}
            testID={index === current ? 'photo-dot-current' : 'photo-dot'}
            style={[styles.dot, index === current && styles.dotCurrent]}
          />
        ))}
      </View>
    </View>
  );
}

/** "Photo 2 of 3 of Asha Verma". */
function photoName(i18n: I18n, index: number, count: number, memberName: string): string {
  // The index counts from 0, the spoken place from 1.
  const place = index + 1;
  // Without a name a separate message is used, so the label does not end in an "of" with nothing
  // after it.
  return memberName === ''
    ? i18n._(msg`Photo ${place} of ${count}`)
    : i18n._(msg`Photo ${place} of ${count} of ${memberName}`);
}

/** One photo of the carousel, cropped to fill its page; a tap shows it full screen. */
function BannerImage({
  address,
  name,
  isShown,
}: {
  /**
   * The same address is used for the cropped picture and for the full-screen view.
   */
  address: string;
  /**
   * The label for screen readers. It carries the photo's place and the count, which the hidden
   * dots cannot tell them.
   */
  name: string;
  /** False while waiting beside the shown photo, where the Tab key must not land. */
  isShown: boolean;
}) {
  const { t } = useLingui();
  return (
    <Pressable
      style={styles.banner}
      // The toolkit's pressables are a Tab stop unless told otherwise.
      tabIndex={isShown ? 0 : -1}
      onPress={() => CommonFunctions.showImage(address)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint={t`Shows the photo full screen`}
    >
      <Image source={{ uri: address }} style={StyleSheet.absoluteFill} resizeMode="cover" />
    </Pressable>
  );
}

// The fields a member's contact privacy keeps back.
const HIDDEN_BASIC: readonly FieldKey[] = ['email', 'contact', 'address'];
/**
 * Only the number and the email of the contact person are listed. The name, the relationship and
 * the best time to call stay in the Family tab, below the notice.
 */
const HIDDEN_FAMILY: readonly FieldKey[] = ['mobile_c_p', 'email_c_p'];

/**
 * The height of the cover without the top inset, which CoverBand adds.
 */
const COVER_HEIGHT = 200;
/**
 * Shared by the carousel and by photoArea, which also frames the locked and the empty notice. Both
 * must stay equal, because the dots are placed 12 above the bottom of photoArea and would
 * otherwise leave the photo.
 */
const PHOTO_HEIGHT = 320;
/**
 * The dots of the photos not shown; the current one is overridden by dotCurrent.
 */
const lightGrey = '#D3D3D3';

/**
 * The round shapes come from a radius of half the side: 84 and 42 for the profile photo, 44 and 22
 * for the back button, 8 and 4 for a dot. A new size needs a new radius. The profile photo also
 * needs its hidden overflow, since the picture inside fills the square and would show its corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  cover: { backgroundColor: darkGrey, overflow: 'hidden' },
  coverBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: {
    width: 44,
    height: 44,
    margin: 2,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  // As wide as the page, not as the background picture.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    width: '100%',
    padding: 16,
    overflow: 'hidden',
  },
  darken: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  profilePhoto: {
    width: 84,
    height: 84,
    borderRadius: 42,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    borderWidth: 2,
    borderColor: white,
  },
  headerText: { flex: 1, marginLeft: 16 },
  name: { color: white, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  shortlist: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: accentRed,
    borderRadius: 4,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  shortlisted: { backgroundColor: white, borderWidth: 1, borderColor: accentRed },
  shortlistText: { color: white, fontSize: 14, fontWeight: 'bold', marginLeft: 6 },
  shortlistedText: { color: accentRed },
  tabRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    backgroundColor: white,
  },
  tabSelected: { backgroundColor: accentRed },
  tabImage: { width: 20, height: 20, resizeMode: 'contain' },
  tabLabel: { fontSize: 12, marginTop: 2 },
  fields: { paddingHorizontal: 16, paddingBottom: 24 },
  pair: { paddingTop: 10 },
  label: { fontSize: 13, color: '#555555' },
  value: { fontSize: 15, fontWeight: 'bold', color: '#000000', marginTop: 2, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  photoArea: { height: PHOTO_HEIGHT },
  noPhotos: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
  noPhotosText: { fontSize: 15, color: '#666666' },
  banner: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: lightGrey },
  dotCurrent: { backgroundColor: accentRed },
});
