// The lists the profile editors offer of their own, shared with the profile page that shows what
// was chosen. The first entry of each says what the list is for; it is an ordinary choice and is
// sent as it reads when nothing else was chosen.
import { msg } from '@lingui/core/macro';

import { FixedChoices } from '../widgets/fixed_choices';

export const complexions = new FixedChoices([
  msg`Select Complexion`,
  msg`fair`,
  msg`Very Fair`,
  msg`Wheatish`,
  msg`Wheatish Brown`,
  msg`Dark`,
]);

export const bodyTypes = new FixedChoices([
  msg`Select Body Type`,
  msg`slim`,
  msg`Average`,
  msg`Athletic`,
  msg`Fat`,
]);

export const bloodGroups = new FixedChoices([
  msg`Select blood Group`,
  msg`O+`,
  msg`O-`,
  msg`A+`,
  msg`A-`,
  msg`B+`,
  msg`B-`,
  msg`AB+`,
  msg`AB-`,
]);

// Each entry is sent whole, both names and the bar.
export const rashis = new FixedChoices([
  msg`Select Rashi`,
  msg`Mesha | Aries`,
  msg`Vrishabha | Taurus`,
  msg`Mithuna | Gemini`,
  msg`Karka | Cancer`,
  msg`Simha | Leo`,
  msg`Kanya | Virgo`,
  msg`Tula | Libra`,
  msg`Vrishchika | Scorpio`,
  msg`Dhanu | Sagittarius`,
  msg`Makar | Capricorn`,
  msg`Kumbha | Aquarius`,
  msg`Meena | Pisces`,
]);

/** The manglik answers as stored: "Yes" and "No". */
export const manglikAnswers = new FixedChoices([msg`Yes`, msg`No`]);

/** The home types as stored: "rent" and "own". */
export const homeTypes = new FixedChoices([msg`rent`, msg`own`]);
