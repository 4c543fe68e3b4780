// The signed-in member's own profile: the four editors' saves and the photos.
import { endpoints } from 'qelumora-protocol';

import { call, endpoint, type CallOptions, type FormOf } from './call';

/**
 * The endpoints here have no decoder: an accepted save or photo change brings a message, not the
 * new record. The hooks therefore invalidate `memberKeys.profiles` instead of updating the cached
 * record.
 */
const UserProfileUpdateProfile = endpoint(endpoints.UserProfileUpdateProfile);

const UserProfileUpdateBasicDetails = endpoint(endpoints.UserProfileUpdateBasicDetails);

const UserProfileUpdateFamilyDetails = endpoint(endpoints.UserProfileUpdateFamilyDetails);

const UserProfileUpdateAstroDetails = endpoint(endpoints.UserProfileUpdateAstroDetails);

const UploadProfilePic = endpoint(endpoints.UploadProfilePic);
const UploadCoverPic = endpoint(endpoints.UploadCoverPic);
const AddProfilePhotos = endpoint(endpoints.AddProfilePhotos);
const DeletePhoto = endpoint(endpoints.DeletePhoto);

/**
 * Taken from UploadProfilePic but used for the cover and the added photos as well. The three share
 * it only while their form keys agree; if one endpoint gains a required key, its `call` below
 * stops compiling and needs a form type of its own.
 */
export type PhotoForm = FormOf<typeof UploadProfilePic>;

/**
 * A refusal comes back as an outcome of kind 'refused', which is what lets `useProfileSave` keep
 * the editor open instead of closing it.
 */
export function userProfileUpdateProfile(
  form: FormOf<typeof UserProfileUpdateProfile>,
  options?: CallOptions,
) {
  return call(UserProfileUpdateProfile, form, options);
}
export function userProfileUpdateBasicDetails(
  form: FormOf<typeof UserProfileUpdateBasicDetails>,
  options?: CallOptions,
) {
  return call(UserProfileUpdateBasicDetails, form, options);
}
export function userProfileUpdateFamilyDetails(
  form: FormOf<typeof UserProfileUpdateFamilyDetails>,
  options?: CallOptions,
) {
  return call(UserProfileUpdateFamilyDetails, form, options);
}
export function userProfileUpdateAstroDetails(
  form: FormOf<typeof UserProfileUpdateAstroDetails>,
  options?: CallOptions,
) {
  return call(UserProfileUpdateAstroDetails, form, options);
}

export function uploadProfilePic(form: PhotoForm, options?: CallOptions) {
  return call(UploadProfilePic, form, options);
}
export function uploadCoverPic(form: PhotoForm, options?: CallOptions) {
  return call(UploadCoverPic, form, options);
}
export function addProfilePhotos(form: PhotoForm, options?: CallOptions) {
  return call(AddProfilePhotos, form, options);
}
/**
 * Has a form type of its own, since its keys come from DeletePhoto and not from the uploads.
 */
export function deletePhoto(form: FormOf<typeof DeletePhoto>, options?: CallOptions) {
  return call(DeletePhoto, form, options);
}
