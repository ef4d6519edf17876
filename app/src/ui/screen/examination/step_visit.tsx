/*
 * Lays out the visit page: the gynaecology fields, the chief complaint, and the radiology,
 * laboratory and external survey requests. Widgets write straight into the form's holders, and
 * ShownInForm gets the form and the holder for each field. The step itself watches three request
 * values, because they decide whether the details beside a request appear and whether the request
 * can still be edited.
 */
import Typography from '@mui/material/Typography';
import { DateTime } from '../../../core/date_time/date_time';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../../widget/app_icon';
import { CheckboxGroupField, DateField, DropdownField, RadioGroupField, ShownInForm, TextInputField } from '../../widget/form/form_fields';
import { useExaminationBloc } from './examination_bloc_context';

const row = { display: 'flex', gap: 10, alignItems: 'flex-start' } as const;
/**
 * Equal shares of a row that doesn't wrap; minWidth 0 lets a share get narrower than its content.
 */
const half = { flex: 1, minWidth: 0 } as const;
// A radio group keeps its width and what goes beside it moves under it when
// the two no longer fit (a phone): squeezed beside the group it shrank to nothing.
const groupRow = { ...row, flexWrap: 'wrap' } as const;
/**
 * Asks for 220 pixels next to the group. If less is left, the block wraps to its own line and
 * grows to fill it.
 */
const beside = { flex: '1 1 220px', minWidth: 0 } as const;
/**
 * The earliest day offered for the last cycle date. The latest is the current time, taken at each
 * render, so a future date is outside the range.
 */
const EPOCH = DateTime.local(1970, 1, 1);

/** The visit: gynaecology questions for that clinic, the chief complaint and the three requests. */
export function VisitStep() {
  const bloc = useExaminationBloc();
  // For the four numeric gynaecology fields the holder's name serves as React key and as
  // translation key, so renaming such a field also changes the label that is looked up.
  const f = bloc.fields;
  const tr = useTranslator();
  // Serves both for labels and as itemLabel where the options are translation keys. The laboratory
  // tests are the exception: their names are shown as they are stored.
  const t = (key: string) => tr.t(key);
  // 1 reads as yes, any other number as no.
  const yesNo = (v: number) => tr.t(v === 1 ? 'yes' : 'no');
  // Null and 0 hide the details, 1 shows them open for editing, and 2 shows them locked together
  // with the group. When the group reports a toggle of 1, the details text is emptied, so an old
  // description doesn't carry over into another request.
  const radiology = useFieldState(f.radiology).value;
  // Follows the same scale for the list of required tests, but has no toggle handler, so this step
  // leaves the ticked tests alone when the request changes. The option labels are built from a
  // prefix and the value: 2 looks up 'Lab Tests2'.
  const lab = useFieldState(f.lab).value;
  // Works like radiology, including the emptied text. The hint about attachments sits inside the
  // same wrapper as the details, so the two appear and vanish together.
  const survey = useFieldState(f.externalSurvey).value;
  // Spread into each ShownInForm. The `when` given for the three details fields comes on top of
  // this, as a condition from the request beside them.
  const shown = { form: bloc } as const;
  // The four counts below come from nested pairs, one pair to a row. The pairs are fixed and never
  // reordered, so their index is a stable key.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={groupRow}>
        <ShownInForm {...shown} holder={f.gynoVisitType}>
          <RadioGroupField holder={f.gynoVisitType} label={t('gynoVisitType')} itemLabel={t} vertical />
        </ShownInForm>
        <div style={{ ...beside, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <ShownInForm {...shown} holder={f.gynoLastDeliveryType}>
            <DropdownField holder={f.gynoLastDeliveryType} label={t('gynoLastDeliveryTypes')} itemLabel={t} />
          </ShownInForm>
          <ShownInForm {...shown} holder={f.gynoLastCycleDate}>
            <DateField holder={f.gynoLastCycleDate} label={t('gynoLastCycleDate')} format="dd-MM-yyyy" min={EPOCH} max={DateTime.now()} />
          </ShownInForm>
        </div>
      </div>
      {(
        [
          [f.gynoNoLiveBirths, f.gynoNoAbortions],
          [f.gynoNoPremature, f.gynoNoStillbirth],
        ] as const
      ).map((pair, index) => (
        <div style={row} key={index}>
          {pair.map((holder) => (
            <div style={half} key={holder.name}>
              <ShownInForm {...shown} holder={holder}>
                <TextInputField holder={holder} label={t(holder.name)} numeric />
              </ShownInForm>
            </div>
          ))}
        </div>
      ))}
      <div style={row}>
        <div style={half}>
          <ShownInForm {...shown} holder={f.previousPregnancyComplications}>
            <CheckboxGroupField holder={f.previousPregnancyComplications} label={t('previousPregnancyComplications')} itemLabel={t} />
          </ShownInForm>
        </div>
        <div style={half}>
          <ShownInForm {...shown} holder={f.ancRf}>
            <CheckboxGroupField holder={f.ancRf} label={t('ancRf')} itemLabel={t} />
          </ShownInForm>
        </div>
      </div>
      <ShownInForm {...shown} holder={f.motherExamination}>
        <TextInputField holder={f.motherExamination} label={t('motherExamination')} maxRows={2} icon={<AppIcon icon={0xf481} size={18} />} />
      </ShownInForm>
      <div style={groupRow}>
        <ShownInForm {...shown} holder={f.familyPlanningService}>
          <RadioGroupField holder={f.familyPlanningService} label={t('familyPlanningService')} itemLabel={yesNo} />
        </ShownInForm>
        <div style={beside}>
          <ShownInForm {...shown} holder={f.familyPlanning}>
            <CheckboxGroupField holder={f.familyPlanning} label={t('familyPlanning')} itemLabel={t} />
          </ShownInForm>
        </div>
      </div>
      <ShownInForm {...shown} holder={f.chiefComplaint}>
        <TextInputField holder={f.chiefComplaint} label={t('Chief complaint')} maxRows={4} icon={<AppIcon icon={0xf728} size={18} />} />
      </ShownInForm>
      <div style={groupRow}>
        <ShownInForm {...shown} holder={f.radiology}>
          {/* A posted result is locked, like the other two requests. */}
          <RadioGroupField
            holder={f.radiology}
            label={t('Radiology Image')}
            itemLabel={(v) => t(`Radiology Image${v}`)}
            disabled={radiology === 2}
            onToggled={(v) => v === 1 && f.radiologyDetails.updateValue('')}
          />
        </ShownInForm>
        <div style={beside}>
          <ShownInForm {...shown} holder={f.radiologyDetails} when={(radiology ?? 0) > 0}>
            <TextInputField holder={f.radiologyDetails} label={t('Radiology Details')} maxRows={4} disabled={radiology === 2} />
          </ShownInForm>
        </div>
      </div>
      <div style={groupRow}>
        <ShownInForm {...shown} holder={f.lab}>
          <RadioGroupField holder={f.lab} label={t('Lab Tests')} itemLabel={(v) => t(`Lab Tests${v}`)} disabled={lab === 2} />
        </ShownInForm>
        <div style={beside}>
          <ShownInForm {...shown} holder={f.requiredTests} when={(lab ?? 0) > 0}>
            <CheckboxGroupField holder={f.requiredTests} label="" itemLabel={(test) => test} disabled={lab === 2} />
          </ShownInForm>
        </div>
      </div>
      <div style={groupRow}>
        <ShownInForm {...shown} holder={f.externalSurvey}>
          <RadioGroupField
            holder={f.externalSurvey}
            label={t('ExternalSurvey')}
            itemLabel={(v) => t(`ExternalSurvey${v}`)}
            disabled={survey === 2}
            onToggled={(v) => v === 1 && f.externalSurveyDetails.updateValue('')}
          />
        </ShownInForm>
        <div style={beside}>
          <ShownInForm {...shown} holder={f.externalSurveyDetails} when={(survey ?? 0) > 0}>
            <TextInputField holder={f.externalSurveyDetails} label={t('ExternalSurveyDetails')} maxRows={4} disabled={survey === 2} />
            <Typography sx={{ fontSize: 11 }}>{t('YouCanAddTheResultToTheAttachments')}</Typography>
          </ShownInForm>
        </div>
      </div>
    </div>
  );
}
