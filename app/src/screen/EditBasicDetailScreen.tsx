/*
 * Edits complexion, body type, blood group, height and weight of the member's own record. Two
 * requests run in sequence under one loader: getMemberList reads the record and preselects what it
 * holds, then getMasterDataRequest fetches the list of heights and opens the form. The height
 * choice therefore receives its selected id before its entries. Update sends the current states
 * straight away, without a check on this screen.
 */
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { loadChain, zeroDelay } from '../api/call';
import { lookupQueries } from '../api/lookups';
import { userProfileUpdateBasicDetails } from '../api/profile';
import { useScreenLoad } from '../hooks/loaded';
import { editorKey, loadOwnRecord, useProfileSave } from '../hooks/own_profile';
import type { LoaderHandle } from '../platform/common_functions';
import { text } from '../responseModel/wire';
import { storedText } from '../session/stored';
import { DropDown, ModelDropDown } from '../widgets/DropDown';
import { DropdownModel } from '../widgets/dropdown_model';
import { FormPage, UpdateButton } from '../widgets/FormPage';
import { heightOptions } from '../widgets/lookup_options';
import { TextInputField } from '../widgets/TextInputField';
import { bloodGroups, bodyTypes, complexions } from './profile_choices';

/** A stored value worth preselecting: neither missing nor empty. */
function storedChoice(value: string | null): string | null {
  // An empty text counts as missing here too, so the caller keeps the value its state started with
  // instead of selecting a blank.
  const shown = text(value);
  return shown === '' || shown === 'null' ? null : shown;
}

/** Complexion, body type, blood group, height and weight of the "Basic Details" section. */
export function EditBasicDetailScreen() {
  const { t, i18n } = useLingui();
  const [isLoading, setIsLoading] = useState(true);
  const [complexion, setComplexion] = useState(complexions.first);
  const [bodyType, setBodyType] = useState(bodyTypes.first);
  const [bloodGroup, setBloodGroup] = useState(bloodGroups.first);
  // Starts without entries but can already carry a selected id, which is what lets the record be
  // applied before the height list has arrived.
  const [heightChoice, setHeightChoice] = useState(() => DropdownModel.empty(heightOptions));
  const [weight, setWeight] = useState('');

  const client = useQueryClient();

  const getMemberList = (signal: AbortSignal) =>
    // One loader over the record and the height list, whose reply closes it.
    loadChain(async (loader) => {
      const record = await loadOwnRecord({ loader, keepLoader: true, signal });
      // With nothing to edit the form stays hidden, so nothing can be saved over the profile.
      if (record.kind !== 'record') return;
      const member = record.member;
      // This and the blocks below follow one pattern: a field is overwritten only when the record
      // has a value for it. With no stored blood group, for example, the form keeps
      // bloodGroups.first, and that is what a save sends unless another is picked.
      const storedWeight = storedChoice(member.weight);
      if (storedWeight !== null) setWeight(storedWeight);
      const storedHeight = storedChoice(member.height);
      if (storedHeight !== null) setHeightChoice((current) => current.preselect(storedHeight));
      const storedBodyType = storedChoice(member.body_type);
      if (storedBodyType !== null) setBodyType(storedBodyType);
      const storedBloodGroup = storedChoice(member.blood_group);
      if (storedBloodGroup !== null) setBloodGroup(storedBloodGroup);
      const storedComplexion = storedChoice(member.complexion);
      if (storedComplexion !== null) setComplexion(storedComplexion);
      await zeroDelay();
      // Awaited so that the chain run by loadChain does not finish before the list request has.
      await getMasterDataRequest(loader);
    });

  const getMasterDataRequest = async (loader: LoaderHandle) => {
    // A failed request is turned into null and ends in the return below. isLoading then stays
    // true, because the last line of this method is the one place that lowers it.
    const model = await client.fetchQuery(lookupQueries.master({ loader })).catch(() => null);
    if (!model) return;
    // The selection is applied again after the entries are filled in, using the id from the model
    // before the change. If the record gave height id 12, the new list is set first and 12 is then
    // preselected in it. The updater form matters, since this closure's own heightChoice can
    // predate the preselection.
    setHeightChoice((current) =>
      current.withEntries(model.result?.height ?? null).preselect(current.selectedId),
    );
    setIsLoading(false);
  };

  const save = useProfileSave(userProfileUpdateBasicDetails);
  // The height goes out as the id of the lookup entry, while the other choices go out as their
  // texts.
  const updateProfileDetail = () =>
    save({
      ProfileID: storedText('ProfileID'),
      weight,
      complexion,
      bodytype: bodyType,
      bloodgroup: bloodGroup,
      height: heightChoice.selectedId,
    });

  useScreenLoad(editorKey('EditBasicDetailScreen'), getMemberList);

  return (
    <FormPage title={t`Edit Basic Details`} isLoading={isLoading}>
      <DropDown
        label={t`Complexion`}
        texts={complexions.texts}
        selectedText={complexion}
        shownAs={(shown) => complexions.shownText(shown, i18n)}
        onPicked={setComplexion}
      />
      <DropDown
        label={t`Body Type`}
        texts={bodyTypes.texts}
        selectedText={bodyType}
        shownAs={(shown) => bodyTypes.shownText(shown, i18n)}
        onPicked={setBodyType}
      />
      <DropDown
        label={t`Blood Group`}
        texts={bloodGroups.texts}
        selectedText={bloodGroup}
        shownAs={(shown) => bloodGroups.shownText(shown, i18n)}
        onPicked={setBloodGroup}
      />
      <ModelDropDown label={t`Height`} model={heightChoice} onChange={setHeightChoice} />
      <TextInputField
        hint={t`Weight`}
        value={weight}
        onChangeText={setWeight}
        keyboard="number"
        maxLength={6}
      />
      <UpdateButton onPress={updateProfileDetail} />
    </FormPage>
  );
}
