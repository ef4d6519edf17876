/*
 * Lays out the case page of the examination form as a column of form widgets bound to the fields
 * of the bloc taken from context. The step holds no answers of its own: a widget gets its field
 * holder, and edits live in the form the other steps share. The holders also go to ShownInForm
 * together with the form, so the step decides nothing about a field's presence except the referral
 * pair, which is left out for a consultation session.
 */
import { SessionType } from '../../../model/session/session_doc';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../../widget/app_icon';
import { CheckboxGroupField, RadioGroupField, ShownInForm, TextInputField } from '../../widget/form/form_fields';
import { useExaminationBloc } from './examination_bloc_context';

/**
 * Field name first, translation key second, in display order. The `as const` keeps the names as
 * literal types, so `f[key]` below is checked against the form's fields; as plain strings they
 * would not index it. The English sentence is what `t` looks up, so rewording it here also changes
 * the key.
 */
const QUESTIONS = [
  ['disabilitySeeing', 'Do you have difficulty seeing, even if wearing glasses'],
  ['disabilityHearing', 'Do you have difficulty hearing, even if using a hearing aid'],
  ['disabilityWalking', 'Do you have difficulty walking or climbing steps'],
  ['disabilityRemembering', 'Do you have difficulty remembering or concentrating'],
  ['disabilitySelfcare', 'Do you have difficulty (with self-care such as) washing all over or dressing'],
  ['disabilityCommunicating', 'Using your usual (customary) language, do you have difficulty communicating, for example understanding or being understood'],
] as const;

const row = { display: 'flex', gap: 5, alignItems: 'flex-start' } as const;
/**
 * A flex item won't shrink below its content by default; minWidth 0 lifts that, so long labels
 * can't push a neighbour out of the row.
 */
const part = { flex: 1, minWidth: 0 } as const;

/** The case: history and examination, emergency/war/follow-up, disability and rehabilitation, referral. */
export function CaseStep({ sessionType }: { sessionType: SessionType }) {
  const bloc = useExaminationBloc();
  const f = bloc.fields;
  const tr = useTranslator();
  // A standalone function, so it can be handed over as itemLabel where the option values are
  // themselves translation keys.
  const t = (key: string) => tr.t(key);
  // For options stored as numbers: 1 reads as yes and any other value, such as 0, as no.
  const yesNo = (v: number) => tr.t(v === 1 ? 'yes' : 'no');
  // Spread into the ShownInForm wrappers below, so they all refer to the same form.
  const shown = { form: bloc } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ShownInForm {...shown} holder={f.hp}>
        <TextInputField holder={f.hp} label={t('h&b')} maxRows={2} icon={<AppIcon icon={0xf481} size={18} />} />
      </ShownInForm>
      <div style={row}>
        {(
          [
            [f.emergency, 'emergecnyLabel'],
            [f.war, 'warLabel'],
            [f.followUp, 'followUp'],
          ] as const
        ).map(([holder, label]) => (
          <div style={part} key={holder.name}>
            <ShownInForm {...shown} holder={holder}>
              <RadioGroupField holder={holder} label={t(label)} itemLabel={yesNo} />
            </ShownInForm>
          </div>
        ))}
      </div>
      <ShownInForm {...shown} holder={f.disabilityService}>
        <RadioGroupField holder={f.disabilityService} label={t('disabled')} itemLabel={yesNo} />
      </ShownInForm>
      {QUESTIONS.map(([key, question]) => (
        <ShownInForm {...shown} holder={f[key]} key={key}>
          <RadioGroupField holder={f[key]} label={t(question)} itemLabel={t} />
        </ShownInForm>
      ))}
      <div style={row}>
        <ShownInForm {...shown} holder={f.rehabilitationService}>
          <RadioGroupField holder={f.rehabilitationService} label={t('rehabilitationService')} itemLabel={yesNo} />
        </ShownInForm>
        <div style={part}>
          <ShownInForm {...shown} holder={f.rehabilitation}>
            <CheckboxGroupField holder={f.rehabilitation} label={t('rehabilitation')} itemLabel={t} />
          </ShownInForm>
        </div>
      </div>
      <ShownInForm {...shown} holder={f.rehabilitationOthers}>
        <TextInputField holder={f.rehabilitationOthers} label={t('rehabilitationOthers')} maxRows={2} icon={<AppIcon icon={0xf481} size={18} />} />
      </ShownInForm>
      {sessionType !== SessionType.consultation && (
        <div style={row}>
          <div style={part}>
            <ShownInForm {...shown} holder={f.referralsService}>
              <RadioGroupField holder={f.referralsService} label={t('referralsService')} itemLabel={t} />
            </ShownInForm>
          </div>
          <div style={part}>
            <ShownInForm {...shown} holder={f.referrals}>
              <RadioGroupField holder={f.referrals} label={t('referrals')} itemLabel={t} />
            </ShownInForm>
          </div>
        </div>
      )}
    </div>
  );
}
