import type { MultipleChoiceFieldHolder } from '../../../core/form';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../../widget/app_icon';
import { MultiChoiceChips } from '../../widget/form/form_fields';
import { SearchPickRow } from '../../widget/form/search_pick_row';

/** A search that offers clinics and adds the one picked to the holder's list. */
export function ClinicSelectRow({ holder, label, enabled }: { holder: MultipleChoiceFieldHolder<string>; label: string; enabled: boolean }) {
  const tr = useTranslator();
  const state = useFieldState(holder);
  return (
    <SearchPickRow<string>
      name={holder.name}
      label={tr.t(label)}
      icon={<AppIcon icon={0xf80d} size={18} />}
      search={(text) => holder.getSuggestions(text)}
      itemLabel={(key) => tr.t(key ?? '')}
      onPick={(key) => holder.select(key)}
      errorText={state.error}
      enabled={enabled}
    />
  );
}

/** The chosen clinics as chips keyed by position; a tap removes that clinic. */
export function SelectedClinics({ holder, disabled }: { holder: MultipleChoiceFieldHolder<string>; disabled?: boolean }) {
  const tr = useTranslator();
  return <MultiChoiceChips holder={holder} itemLabel={(key) => tr.t(key)} keyPrefix="clinicsss" disabled={disabled} />;
}
