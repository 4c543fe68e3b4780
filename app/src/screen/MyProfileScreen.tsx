import MaterialIcons from '../widgets/MaterialIcons';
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

/** The add tile goes once the strip holds this many photos. */
const MAX_ADDED_PHOTOS = 3;
const PHOTO_UNUSABLE_MESSAGE = 'The photo could not be used. Please try another one.';

type PhotoMode = 'profile' | 'cover' | 'otherImage';
type EditorScreen =
  | 'EditProfileDetailScreen'
  | 'EditBasicDetailScreen'
  | 'EditAstroDetailScreen'
  | 'EditFamilyDetailScreen';
type Row = readonly [label: string, value: string];

/** The signed-in member's own profile, read-only, with its photos and the doors to the editors. */
export function MyProfileScreen() {
  usePortraitUp();
  // The record from the newest reply that held one; an empty or refused reload keeps it.
  const getMemberList = useQuery(ownProfileQuery());
  const userModel: Result | undefined = useLastAccepted(
    getMemberList.data?.result?.[0] ?? undefined,
  );
  // However the first load ended, the page shows what it has rather than staying blank.
  const isLoading = getMemberList.isPending;
  const scroll = useTabScroll<ScrollView>(!isLoading);
  const profilePhotoUrl = userModel
    ? mediaUrl(mediaFolders.profilePhoto, userModel.ProfilePhoto)
    : '';
  const coverPhotoUrl = userModel ? mediaUrl(mediaFolders.coverPhoto, userModel.Coverphoto) : '';
  const photoStripSize = userModel ? photoStripSizeOf(userModel.ProfilePhotoList) : 0;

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
  const uploadCover = usePhotoChange(uploadCoverPic);
  const addPhoto = usePhotoChange(addProfilePhotos);
  const removePhoto = usePhotoChange(deletePhoto);

  const updateProfileImageRequest = (cropped: CroppedImage) =>
    uploadProfile({ ProfileID: storedText('ProfileID'), ProfilePhoto: cropped.base64 });
  const updateCoverImageRequest = (cropped: CroppedImage) =>
    uploadCover({ ProfileID: storedText('ProfileID'), ProfilePhoto: cropped.base64 });
  const updateImageRequest = (picked: PickedImage) => {
    if (!picked.base64) {
      CommonFunctions.showSuccessToast(PHOTO_UNUSABLE_MESSAGE);
      return;
    }
    addPhoto({ ProfileID: storedText('ProfileID'), ProfilePhoto: picked.base64 });
  };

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
    if (cropped) upload(cropped);
  };
  const cropProfileImage = (picked: PickedImage) =>
    void cropThenUpload(picked, [1, 1], updateProfileImageRequest);
  const cropCoverImage = (picked: PickedImage) =>
    void cropThenUpload(picked, [2, 1], updateCoverImageRequest);

  const pickThenContinue = async (source: PhotoSource, mode: PhotoMode) => {
    let picked: PickedImage | null;
    try {
      // Only a further photo is sent as picked; the others are re-encoded by the cropper.
      picked = await pickPhoto(source, { withBase64: mode === 'otherImage' });
    } catch (error) {
      console.warn('Picking a photo failed', error);
      CommonFunctions.showSuccessToast(PHOTO_UNUSABLE_MESSAGE);
      return;
    }
    if (!picked) return;
    if (mode === 'profile') cropProfileImage(picked);
    else if (mode === 'cover') cropCoverImage(picked);
    else updateImageRequest(picked);
  };
  const imgFromGallery = (mode: PhotoMode) => void pickThenContinue('library', mode);
  const imgFromCamera = (mode: PhotoMode) => void pickThenContinue('camera', mode);

  const showPicker = (mode: PhotoMode) =>
    showPhotoSourceSheet((source) =>
      source === 'camera' ? imgFromCamera(mode) : imgFromGallery(mode),
    );

  const deleteImageRequest = (imgId: string) => removePhoto({ ImgID: imgId });
  const deleteViewPhoto = (imgId: string, photoUrl: string) =>
    showPhotoViewDeleteSheet(photoUrl, () => deleteImageRequest(imgId));

  if (isLoading) return <View style={styles.page} />;

  const photos = userModel?.ProfilePhotoList ?? [];

  return (
    <ScrollView {...scroll} style={styles.page} contentContainerStyle={styles.content}>
      {getMemberList.isError && !userModel ? (
        <LoadFailed onRetry={() => void getMemberList.refetch()} />
      ) : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Update profile pictures</Text>
        <MySeparator height={1} color={accentRed} />
        <View style={styles.photoRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cover photo"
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
              accessibilityLabel="Profile photo"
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
              accessibilityLabel="Change profile picture"
              style={styles.iconText}
              onPress={() => showPicker('profile')}
            >
              <MaterialIcons name="edit" size={18} color={accentRed} />
              <Text style={styles.iconTextLabel}>Profile</Text>
            </Pressable>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.iconText}
          onPress={() => showPicker('cover')}
        >
          <MaterialIcons name="edit" size={18} color={accentRed} />
          <Text style={styles.iconTextLabel}>Change cover picture</Text>
        </Pressable>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {Array.from({ length: photoStripSize }, (_, i) => {
            const photo = photos[i];
            if (!photo) {
              return (
                <Pressable
                  key="add"
                  accessibilityRole="button"
                  accessibilityLabel="Add photo"
                  style={[styles.tile, styles.addTile]}
                  onPress={() => showPicker('otherImage')}
                >
                  <MaterialIcons name="add-circle" size={36} color={darkGrey} />
                </Pressable>
              );
            }
            const photoUrl = mediaUrl(mediaFolders.memberPhoto, photo.profile);
            return (
              <Pressable
                key={`${i}:${photoUrl}`}
                accessibilityRole="button"
                accessibilityLabel={`Photo ${i + 1}`}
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
      {basicDetailContainer(userModel, navigateToBasicDetail)}
      {astroDetailContainer(userModel, navigateToAstroDetail)}
      {familyDetailContainer(userModel, navigateToFamilyDetail)}
    </ScrollView>
  );
}

/** The photos, and an add tile after them while fewer than three are there. */
function photoStripSizeOf(photos: readonly ProfilePhotoList[] | null): number {
  const count = photos?.length ?? 0;
  return count < MAX_ADDED_PHOTOS ? count + 1 : count;
}

/** A value that shows a missing (or literal "null") value as nothing. */
function orEmpty(value: string | null): string {
  const shown = text(value);
  return shown === 'null' ? '' : shown;
}

function profileDetailContainer(member: Result | undefined, onEdit: () => void) {
  const rows: Row[] = member
    ? [
        ['Name:', joined([member.f_name, member.l_name])],
        ["Father's Name:", orEmpty(member.father_name)],
        ['Gotra:', orEmpty(member.Gotra)],
        ['Gender:', orEmpty(member.gender)],
        ['Contact No.:', orEmpty(member.contact)],
        ['Alternate Contact No.:', orEmpty(member.alt_contact)],
        ['Aadhar No.:', orEmpty(member.aadhar_no)],
        ['Email:', orEmpty(member.email)],
        ['Address:', orEmpty(member.address)],
        ['Pincode No.:', orEmpty(member.pincode)],
        ['State:', orEmpty(member.StateName)],
        ['City:', orEmpty(member.CityName)],
        ['Marital Status:', orEmpty(member.maritialname)],
        ['Education:', orEmpty(member.Education)],
        ['Occupation:', orEmpty(member.BusinessName)],
        ['Income:', orEmpty(member.income)],
      ]
    : [];
  return <DetailSection title="Profile Details" rows={rows} onEdit={onEdit} />;
}

function basicDetailContainer(member: Result | undefined, onEdit: () => void) {
  const rows: Row[] = member
    ? [
        ['Complexion:', orEmpty(member.complexion)],
        ['Body Type:', orEmpty(member.body_type)],
        ['Blood Group:', orEmpty(member.blood_group)],
        ['Age:', orEmpty(member.age)],
        // The display text, not the height's id.
        ['Height:', orEmpty(member.Height)],
        ['Weight:', orEmpty(member.weight)],
      ]
    : [];
  return <DetailSection title="Basic Details" rows={rows} onEdit={onEdit} />;
}

function astroDetailContainer(member: Result | undefined, onEdit: () => void) {
  const rows: Row[] = member
    ? [
        ['DOB:', orEmpty(member.dob)],
        ['Birth Time:', orEmpty(member.dot)],
        ['Birth Place:', orEmpty(member.place_birth)],
        ['Sem Singh/Rashi', orEmpty(member.rashi)],
        ['Nakshatra:', orEmpty(member.nakshatra)],
        ['Manglik:', orEmpty(member.manglik)],
      ]
    : [];
  return <DetailSection title="Astro Details" rows={rows} onEdit={onEdit} />;
}

function familyDetailContainer(member: Result | undefined, onEdit: () => void) {
  // Married and unmarried sisters are edited but, as ever, not shown here.
  const rows: Row[] = member
    ? [
        ['Contact Person Name:', orEmpty(member.c_p_name)],
        ['Relationship With Contact Person:', orEmpty(member.relation_c_p)],
        ['Best Time To Call:', orEmpty(member.time_to_call)],
        ['Mobile Contact Person:', orEmpty(member.mobile_c_p)],
        ['Email:', orEmpty(member.email_c_p)],
        ['Total Brother:', orEmpty(member.brother)],
        ['Married Brother:', orEmpty(member.mbrother)],
        ['Unmarried Brother:', orEmpty(member.nmbrother)],
        ['Total Sister:', orEmpty(member.tsister)],
        ['Father Occupation:', orEmpty(member.fahetr_bussiness)],
        ['Home Type:', orEmpty(member.home_type)],
        ['Family & Candidate Job/Business Details:', orEmpty(member.remark)],
      ]
    : [];
  return <DetailSection title="Family Details" rows={rows} onEdit={onEdit} />;
}

function DetailSection({
  title,
  rows,
  onEdit,
}: {
  title: string;
  rows: readonly Row[];
  onEdit: () => void;
}) {
  return (
    <View style={styles.card} testID={`section:${title}`}>
      <View style={styles.sectionHeader}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${title}`}
          style={grownTarget(EDIT_ICON, EDIT_ICON)}
          onPress={onEdit}
        >
          <MaterialIcons name="edit" size={EDIT_ICON} color={accentRed} />
        </Pressable>
      </View>
      <MySeparator height={1} color={accentRed} />
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row} testID={`row:${label}`}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID="value">
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const EDIT_ICON = 22;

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
