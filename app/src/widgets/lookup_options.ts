// How the drop-downs over the lookup lists name an entry and which id they send for it; the
// screens that offer the same list offer it the same way.
import { msg } from '@lingui/core/macro';

import type { CityResult } from '../responseModel/city_list_model';
import type { Education, Height, MaritialStatus } from '../responseModel/master_model';
import type { DropdownOptions } from './dropdown_model';

export const cityOptions: DropdownOptions<CityResult> = {
  placeholder: msg`Select City`,
  nameOf: (entry) => entry.district,
  idOf: (entry) => entry.dist_id,
};

export const educationOptions: DropdownOptions<Education> = {
  placeholder: msg`Select Education`,
  nameOf: (entry) => entry.education,
  idOf: (entry) => entry.e_id,
};

export const maritalStatusOptions: DropdownOptions<MaritialStatus> = {
  placeholder: msg`Select Marital Status`,
  nameOf: (entry) => entry.name,
  idOf: (entry) => entry.marid_id,
};

export const heightOptions: DropdownOptions<Height> = {
  placeholder: msg`Select Height`,
  nameOf: (entry) => entry.height,
  idOf: (entry) => entry.h_id,
};
