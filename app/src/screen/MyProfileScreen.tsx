/*
 * Shows the member's own record in four sections, with the cover, profile and further photos above
 * them. One query feeds the page; the last record it brought is kept and turned into rows of label
 * and value. Each section's edit button pushes an editor and reloads when that returns a result.
 * Photo changes run from a source sheet through the picker, then through the cropper for the
 * profile and cover pictures, and end in an upload.
 */
import MaterialIcons from '../widgets/MaterialIcons';
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { addProfilePhotos, deletePhoto, uploadCoverPic, uploadProfilePic } from '../api/profile';
import { useLastAccepted } from '../hooks/loaded';
import { ownProfileQuery, usePhotoChange } from '../hooks/own_profile';
import type { CroppedImage } from '../platform/image_crop';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { pickPhoto, type PhotoSource, type PickedImage } from '../platform/photo_picker';
import type { ProfilePhotoList, Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { CommonFunctions } from '../platform/common_functions';
import { grownTarget } from '../platform/touch_target';
import { accentRed, darkGrey, white } from '../platform/theme';
import { storedText } from '../session/stored';
import type { Aspect } from './crop_geometry';
import { MySeparator } from '../widgets/MySeparator';
import { showPhotoSourceSheet, showPhotoViewDeleteSheet } from '../widgets/PhotoActions';
import { LoadFailed } from '../widgets/EmptyState';
import { useTabScroll } from './home_frame';
import { PhotoPlaceholder } from '../widgets/PhotoPlaceholder';
import { joined } from '../responseModel/shown_value';
import { mediaFolders } from 'qelumora-protocol';
import { sourceText } from '../platform/source_text';
import type { FixedChoices } from '../widgets/fixed_choices';
import {
  bloodGroups,
  bodyTypes,
  complexions,
  homeTypes,
  manglikAnswers,
  rashis,
} from './profile_choices';

/** The add tile goes once the strip holds this many photos. */
const MAX_ADDED_PHOTOS = 3;
/**
 * Used for two failures: the picker throwing, and a further photo arriving without its encoded
 * data.
 */
const PHOTO_UNUSABLE_MESSAGE = msg`The photo could not be used. Please try another one.`;

/**
 * Carried from the tapped button through the source sheet and the picker, where it finally chooses
 * the route: 'profile' and 'cover' go to the cropper, 'otherImage' straight to the upload.
 */
type PhotoMode = 'profile' | 'cover' | 'otherImage';
/**
 * Limits `openEditor` to the editors that belong to the four sections.
 */
type EditorScreen =
  | 'EditProfileDetailScreen'
  | 'EditBasicDetailScreen'
  | 'EditAstroDetailScreen'
  | 'EditFamilyDetailScreen';
/**
 * The label stays a descriptor until it is drawn, because `DetailSection` also needs its id for
 * the React key and its source text for the test id.
 */
type Row = readonly [label: MessageDescriptor, value: string];

/** The signed-in member's own profile, read-only, with its photos and the doors to the editors. */
export function MyProfileScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  // The record from the newest reply that held one; an empty or refused reload keeps it.
  const getMemberList = useQuery(ownProfileQuery());
  // A null list, an empty list and a null first entry all become undefined, so the hook is given a
  // single form of "no record".
  const userModel: Result | undefined = useLastAccepted(
    getMemberList.data?.result?.[0] ?? undefined,
  );
  // However the first load ended, the page shows what it has rather than staying blank.
  const isLoading = getMemberList.isPending;
  // The argument tells the hook when there is something to scroll: during the first load the page
  // is a plain `View` and no `ScrollView` is mounted.
  const scroll = useTabScroll<ScrollView>(!isLoading);
  // An empty address does double duty below: it selects the placeholder, and it makes a tap on the
  // picture do nothing.
  const profilePhotoUrl = userModel
    ? mediaUrl(mediaFolders.profilePhoto, userModel.ProfilePhoto)
    : '';
  const coverPhotoUrl = userModel ? mediaUrl(mediaFolders.coverPhoto, userModel.Coverphoto) : '';
  // Without a record the size is 0, not 1, so the strip offers no add tile until it is known how
  // many photos there are.
  const photoStripSize = userModel ? photoStripSizeOf(userModel.ProfilePhotoList) : 0;

  // The shared path behind the four edit buttons: push the editor, wait for it to close, and
  // reload only if it handed something back.
  const openEditor = async (name: EditorScreen) => {
    const result = await navigator.push(name);
    // The device's back action brings nothing back: the record is unchanged then.
    if (result === undefined) return;
    // The page stays up under the loader until the fresh record replaces it.
    void getMemberList.refetch();
  };
  const navigateToProfileDetail = () => void openEditor('EditProfileDetailScreen');
  const navigateToBasicDetail = () => void openEditor('EditBasicDetailScreen');
  const navigateToAstroDetail = () => void openEditor('EditAstroDetailScreen');
  const navigateToFamilyDetail = () => void openEditor('EditFamilyDetailScreen');

  // Uploads and deletion reload the whole page once accepted.
  const uploadProfile = usePhotoChange(uploadProfilePic);
  // Each call wraps one request function, so the three uploads and the deletion go through the
  // same hook and differ only in what they send.
  const uploadCover = usePhotoChange(uploadCoverPic);
  const addPhoto = usePhotoChange(addProfilePhotos);
  const removePhoto = usePhotoChange(deletePhoto);

  // The profile id is read from storage when the upload starts, not when the page renders.
  const updateProfileImageRequest = (cropped: CroppedImage) =>
    uploadProfile({ ProfileID: storedText('ProfileID'), ProfilePhoto: cropped.base64 });
  // The cover also travels in the field called `ProfilePhoto`; it is the request function that
  // makes it a cover.
  const updateCoverImageRequest = (cropped: CroppedImage) =>
    uploadCover({ ProfileID: storedText('ProfileID'), ProfilePhoto: cropped.base64 });
  // A further photo skips the cropper, so its encoded data must come from the picker itself.
  // Missing or empty data stops here with a message instead of sending an upload with no picture.
  const updateImageRequest = (picked: PickedImage) => {
    if (!picked.base64) {
      CommonFunctions.showSuccessToast(i18n._(PHOTO_UNUSABLE_MESSAGE));
      return;
    }
    addPhoto({ ProfileID: storedText('ProfileID'), ProfilePhoto: picked.base64 });
  };

  // Takes the upload as an argument so that both cropped pictures share one path. The upload runs
  // only after the cropper has closed with a result.
  const cropThenUpload = async (
    picked: PickedImage,
    aspect: Aspect,
    upload: (cropped: CroppedImage) => void,
  ) => {
    const cropped = await navigator.push<CroppedImage>('CropScreen', {
      uri: picked.uri,
      width: picked.width,
      height: picked.height,
      aspect,
    });
    // Leaving the cropper without a result ends the change quietly, and the present picture stays.
    if (cropped) upload(cropped);
  };
  // Square, to fit the avatar's frame of 72 by 72.
  const cropProfileImage = (picked: PickedImage) =>
    void cropThenUpload(picked, [1, 1], updateProfileImageRequest);
  // Two to one, the same proportion as the cover frame's `aspectRatio` of 2.
  const cropCoverImage = (picked: PickedImage) =>
    void cropThenUpload(picked, [2, 1], updateCoverImageRequest);

  // Picks a photo and hands it to the route for its mode. The callers do not await this function,
  // so a picker error is caught here; let through, it would become an unhandled rejection.
  const pickThenContinue = async (source: PhotoSource, mode: PhotoMode) => {
    let picked: PickedImage | null;
    try {
      // Only a further photo is sent as picked; the others are re-encoded by the cropper.
      picked = await pickPhoto(source, { withBase64: mode === 'otherImage' });
    } catch (error) {
      console.warn('Picking a photo failed', error);
      CommonFunctions.showSuccessToast(i18n._(PHOTO_UNUSABLE_MESSAGE));
      return;
    }
    // Null means that nothing was picked, which is no failure, so no message is shown.
    if (!picked) return;
    if (mode === 'profile') cropProfileImage(picked);
    else if (mode === 'cover') cropCoverImage(picked);
    else updateImageRequest(picked);
  };
  const imgFromGallery = (mode: PhotoMode) => void pickThenContinue('library', mode);
  const imgFromCamera = (mode: PhotoMode) => void pickThenContinue('camera', mode);

  // The sheet reports only the source. The mode is held by this closure, which joins the two when
  // the choice is made.
  const showPicker = (mode: PhotoMode) =>
    showPhotoSourceSheet((source) =>
      source === 'camera' ? imgFromCamera(mode) : imgFromGallery(mode),
    );

  const deleteImageRequest = (imgId: string) => removePhoto({ ImgID: imgId });
  // A tap on a photo only opens the sheet; the deletion is sent when the sheet calls back, with
  // the id bound here.
  const deleteViewPhoto = (imgId: string, photoUrl: string) =>
    showPhotoViewDeleteSheet(photoUrl, () => deleteImageRequest(imgId));

  // This early return must stay below the hooks above. Placed before any of them, it would change
  // the number of hooks between the first load and the next render, which React does not allow.
  if (isLoading) return <View style={styles.page} />;

  // The same list that `photoStripSize` was counted from, so the strip's positions and these
  // entries agree.
  const photos = userModel?.ProfilePhotoList ?? [];

  // The retry appears only when the load failed and there is no earlier record; a failed reload
  // leaves the old page standing. Without a record the sections still show their headings and edit
  // buttons, just with no rows. The pictures at the top are keyed by address, so a new address
  // mounts a new image.
  return (
    <ScrollView {...scroll} style={styles.page} contentContainerStyle={styles.content}>
      {getMemberList.isError && !userModel ? (
        <LoadFailed onRetry={() => void getMemberList.refetch()} />
      ) : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>
          <Trans>Update profile pictures</Trans>
        </Text>
        <MySeparator height={1} color={accentRed} />
        <View style={styles.photoRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Cover photo`}
            style={styles.cover}
            onPress={() => coverPhotoUrl && CommonFunctions.showImage(coverPhotoUrl)}
          >
            {coverPhotoUrl ? (
              <Image
                key={coverPhotoUrl}
                source={{ uri: coverPhotoUrl }}
                style={styles.fill}
                resizeMode="cover"
              />
            ) : (
              <PhotoPlaceholder style={styles.fill} />
            )}
          </Pressable>
          <View style={styles.avatarColumn}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Profile photo`}
              style={styles.avatar}
              onPress={() => profilePhotoUrl && CommonFunctions.showImage(profilePhotoUrl)}
            >
              {profilePhotoUrl ? (
                <Image
                  key={profilePhotoUrl}
                  source={{ uri: profilePhotoUrl }}
                  style={styles.fill}
                  resizeMode="cover"
                />
              ) : (
                <PhotoPlaceholder style={styles.fill} />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Change profile picture`}
              style={styles.iconText}
              onPress={() => showPicker('profile')}
            >
              <MaterialIcons name="edit" size={18} color={accentRed} />
              <Text style={styles.iconTextLabel}>
                <Trans>Profile</Trans>
              </Text>
            </Pressable>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.iconText}
          onPress={() => showPicker('cover')}
        >
          <MaterialIcons name="edit" size={18} color={accentRed} />
          <Text style={styles.iconTextLabel}>
            <Trans>Change cover picture</Trans>
          </Text>
        </Pressable>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {Array.from({ length: photoStripSize }, (_, i) => {
            const photo = photos[i];
            // The strip can be one longer than the list, and the position past its end holds no
            // photo: with two photos the size is 3, and position 2 becomes the add tile. With
            // three photos the positions end at 2, which is a photo.
            if (!photo) {
              return (
                <Pressable
                  key="add"
                  accessibilityRole="button"
                  accessibilityLabel={t`Add photo`}
                  style={[styles.tile, styles.addTile]}
                  onPress={() => showPicker('otherImage')}
                >
                  <MaterialIcons name="add-circle" size={36} color={darkGrey} />
                </Pressable>
              );
            }
            // Strip photos come from the `memberPhoto` folder, while the avatar above uses
            // `profilePhoto`.
            const photoUrl = mediaUrl(mediaFolders.memberPhoto, photo.profile);
            const place = i + 1;
            // The key joins position and address. Two photos without an address still get
            // different keys, and a position that receives another photo after a deletion is
            // mounted anew.
            return (
              <Pressable
                key={`${i}:${photoUrl}`}
                accessibilityRole="button"
                accessibilityLabel={t`Photo ${place}`}
                style={styles.tile}
                onPress={() => deleteViewPhoto(text(photo.img_id), photoUrl)}
              >
                {photoUrl === '' ? (
                  <PhotoPlaceholder style={styles.fill} />
                ) : (
                  <Image source={{ uri: photoUrl }} style={styles.fill} resizeMode="cover" />
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {profileDetailContainer(userModel, navigateToProfileDetail)}
      {basicDetailContainer(userModel, navigateToBasicDetail, i18n)}
      {astroDetailContainer(userModel, navigateToAstroDetail, i18n)}
      {familyDetailContainer(userModel, navigateToFamilyDetail, i18n)}
    </ScrollView>
  );
}

/** The photos, and an add tile after them while fewer than three are there. */
function photoStripSizeOf(photos: readonly ProfilePhotoList[] | null): number {
  const count = photos?.length ?? 0;
  // No photos give 1 (the add tile alone), two give 3, three give 3 and five give 5: the limit
  // removes the tile but never hides photos already there.
  return count < MAX_ADDED_PHOTOS ? count + 1 : count;
}

/** A value that shows a missing (or literal "null") value as nothing. */
function orEmpty(value: string | null): string {
  // The comparison is made on the converted text, so a field holding the word "null" is blanked
  // like any other value that converts to it.
  const shown = text(value);
  return shown === 'null' ? '' : shown;
}

/**
 * A plain function called during render, not a component, so it must not use hooks. It takes no
 * `i18n` because its values are shown as stored; the other three sections translate some of
 * theirs.
 */
function profileDetailContainer(member: Result | undefined, onEdit: () => void) {
  const rows: Row[] = member
    ? [
        [msg`Name:`, joined([member.f_name, member.l_name])],
        [msg`Father's Name:`, orEmpty(member.father_name)],
        [msg`Gotra:`, orEmpty(member.Gotra)],
        [msg`Gender:`, orEmpty(member.gender)],
        [msg`Contact No.:`, orEmpty(member.contact)],
        [msg`Alternate Contact No.:`, orEmpty(member.alt_contact)],
        [msg`Aadhar No.:`, orEmpty(member.aadhar_no)],
        [msg`Email:`, orEmpty(member.email)],
        [msg`Address:`, orEmpty(member.address)],
        [msg`Pincode No.:`, orEmpty(member.pincode)],
        [msg`State:`, orEmpty(member.StateName)],
        [msg`City:`, orEmpty(member.CityName)],
        [msg`Marital Status:`, orEmpty(member.maritialname)],
        [msg`Education:`, orEmpty(member.Education)],
        [msg`Occupation:`, orEmpty(member.BusinessName)],
        [msg`Income:`, orEmpty(member.income)],
      ]
    : [];
  return <DetailSection title={msg`Profile Details`} rows={rows} onEdit={onEdit} />;
}

/** A stored value of one of the app's own lists, in the member's language. */
function chosen(choices: FixedChoices, value: string | null, i18n: I18n): string {
  // `orEmpty` comes first so that the word "null" is never looked up among the choices.
  return choices.shownText(orEmpty(value), i18n);
}

function basicDetailContainer(member: Result | undefined, onEdit: () => void, i18n: I18n) {
  // The first three values come from fixed lists and are translated through `chosen`; the rest are
  // the record's own text.
  const rows: Row[] = member
    ? [
        [msg`Complexion:`, chosen(complexions, member.complexion, i18n)],
        [msg`Body Type:`, chosen(bodyTypes, member.body_type, i18n)],
        [msg`Blood Group:`, chosen(bloodGroups, member.blood_group, i18n)],
        [msg`Age:`, orEmpty(member.age)],
        // The display text, not the height's id.
        [msg`Height:`, orEmpty(member.Height)],
        [msg`Weight:`, orEmpty(member.weight)],
      ]
    : [];
  return <DetailSection title={msg`Basic Details`} rows={rows} onEdit={onEdit} />;
}

function astroDetailContainer(member: Result | undefined, onEdit: () => void, i18n: I18n) {
  // Only the rashi and manglik answers belong to fixed lists. Date, time and place of birth appear
  // just as the record holds them.
  const rows: Row[] = member
    ? [
        [msg`DOB:`, orEmpty(member.dob)],
        [msg`Birth Time:`, orEmpty(member.dot)],
        [msg`Birth Place:`, orEmpty(member.place_birth)],
        [msg`Sem Singh/Rashi`, chosen(rashis, member.rashi, i18n)],
        [msg`Nakshatra:`, orEmpty(member.nakshatra)],
        [msg`Manglik:`, chosen(manglikAnswers, member.manglik, i18n)],
      ]
    : [];
  return <DetailSection title={msg`Astro Details`} rows={rows} onEdit={onEdit} />;
}

function familyDetailContainer(member: Result | undefined, onEdit: () => void, i18n: I18n) {
  // Married and unmarried sisters are edited but, as ever, not shown here.
  const rows: Row[] = member
    ? [
        [msg`Contact Person Name:`, orEmpty(member.c_p_name)],
        [msg`Relationship With Contact Person:`, orEmpty(member.relation_c_p)],
        [msg`Best Time To Call:`, orEmpty(member.time_to_call)],
        [msg`Mobile Contact Person:`, orEmpty(member.mobile_c_p)],
        [msg`Email:`, orEmpty(member.email_c_p)],
        [msg`Total Brother:`, orEmpty(member.brother)],
        [msg`Married Brother:`, orEmpty(member.mbrother)],
        [msg`Unmarried Brother:`, orEmpty(member.nmbrother)],
        [msg`Total Sister:`, orEmpty(member.tsister)],
        [msg`Father Occupation:`, orEmpty(member.fahetr_bussiness)],
        [msg`Home Type:`, chosen(homeTypes, member.home_type, i18n)],
        [msg`Family & Candidate Job/Business Details:`, orEmpty(member.remark)],
      ]
    : [];
  // The home type is the one translated value in this section. Its "Email:" label also occurs
  // under the profile details, which does no harm because row keys need to be unique only within a
  // section.
  return <DetailSection title={msg`Family Details`} rows={rows} onEdit={onEdit} />;
}

/**
 * Draws one titled card with an edit button and a line for each row. As a component it may use
 * `useLingui` and translate the labels itself. Rows are keyed by the label's id, so a label may
 * appear only once in a section.
 */
function DetailSection({
  title,
  rows,
  onEdit,
}: {
  title: MessageDescriptor;
  rows: readonly Row[];
  onEdit: () => void;
}) {
  const { t, i18n } = useLingui();
  // Used for the visible title and inside the edit button's label, so a screen reader can tell the
  // four edit buttons apart.
  const heading = i18n._(title);
  // The test ids name a section and a row in English, whatever the language shown.
  return (
    <View style={styles.card} testID={`section:${sourceText(title)}`}>
      <View style={styles.sectionHeader}>
        <Text style={styles.cardTitle}>{heading}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Edit ${heading}`}
          style={grownTarget(EDIT_ICON, EDIT_ICON)}
          onPress={onEdit}
        >
          <MaterialIcons name="edit" size={EDIT_ICON} color={accentRed} />
        </Pressable>
      </View>
      <MySeparator height={1} color={accentRed} />
      {rows.map(([label, value]) => (
        <View key={label.id} style={styles.row} testID={`row:${sourceText(label)}`}>
          <Text style={styles.label}>{i18n._(label)}</Text>
          <Text style={styles.value} testID="value">
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The drawn size of the edit icon and also the size its touch area is grown from, so the two must
 * change together. Standing below `DetailSection` is fine: the value is read at render, after the
 * module has finished loading.
 */
const EDIT_ICON = 22;

/**
 * The images fill their frames, so the frames set the size: the cover takes two thirds of the row
 * and is half as high as it is wide, and the avatar is a circle because its radius is half of 72.
 * `overflow: 'hidden'` clips the pictures to those shapes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { padding: 10 },
  card: {
    backgroundColor: white,
    borderRadius: 6,
    padding: 12,
    marginBottom: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: darkGrey, marginBottom: 8 },
  photoRow: { flexDirection: 'row', marginTop: 10, alignItems: 'center' },
  cover: { flex: 2, aspectRatio: 2, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  avatarColumn: { flex: 1, alignItems: 'center' },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    backgroundColor: '#E0E0E0',
  },
  fill: { width: '100%', height: '100%' },
  // Drawn 34 px high, as with the padding it once had.
  iconText: { ...grownTarget(34), flexDirection: 'row', alignItems: 'center' },
  iconTextLabel: { marginLeft: 4, color: darkGrey, fontSize: 14 },
  strip: { paddingVertical: 4 },
  tile: { width: 90, height: 90, marginRight: 8, overflow: 'hidden', borderRadius: 4 },
  addTile: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { flex: 2, color: darkGrey, fontSize: 14 },
  value: { flex: 3, color: darkGrey, fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
});
