// The signed-in member's own profile: the four editors' saves and the photos.
import { endpoints } from 'qelumora-protocol';

import { call, endpoint, type CallOptions, type FormOf } from './call';

const UserProfileUpdateProfile = endpoint(endpoints.UserProfileUpdateProfile);

const UserProfileUpdateBasicDetails = endpoint(endpoints.UserProfileUpdateBasicDetails);

const UserProfileUpdateFamilyDetails = endpoint(endpoints.UserProfileUpdateFamilyDetails);

const UserProfileUpdateAstroDetails = endpoint(endpoints.UserProfileUpdateAstroDetails);

const UploadProfilePic = endpoint(endpoints.UploadProfilePic);
const UploadCoverPic = endpoint(endpoints.UploadCoverPic);
const AddProfilePhotos = endpoint(endpoints.AddProfilePhotos);
const DeletePhoto = endpoint(endpoints.DeletePhoto);

export type PhotoForm = FormOf<typeof UploadProfilePic>;

export const userProfileUpdateProfile = (
  form: FormOf<typeof UserProfileUpdateProfile>,
  options?: CallOptions,
) => call(UserProfileUpdateProfile, form, options);
export const userProfileUpdateBasicDetails = (
  form: FormOf<typeof UserProfileUpdateBasicDetails>,
  options?: CallOptions,
) => call(UserProfileUpdateBasicDetails, form, options);
export const userProfileUpdateFamilyDetails = (
  form: FormOf<typeof UserProfileUpdateFamilyDetails>,
  options?: CallOptions,
) => call(UserProfileUpdateFamilyDetails, form, options);
export const userProfileUpdateAstroDetails = (
  form: FormOf<typeof UserProfileUpdateAstroDetails>,
  options?: CallOptions,
) => call(UserProfileUpdateAstroDetails, form, options);

export const uploadProfilePic = (form: PhotoForm, options?: CallOptions) =>
  call(UploadProfilePic, form, options);
export const uploadCoverPic = (form: PhotoForm, options?: CallOptions) =>
  call(UploadCoverPic, form, options);
export const addProfilePhotos = (form: PhotoForm, options?: CallOptions) =>
  call(AddProfilePhotos, form, options);
export const deletePhoto = (form: FormOf<typeof DeletePhoto>, options?: CallOptions) =>
  call(DeletePhoto, form, options);
