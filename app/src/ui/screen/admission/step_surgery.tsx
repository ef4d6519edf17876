/*
 * Switches the surgeries part of an admission between a single add button, while the form has
 * none, and the tabbed stepper. The list is read through the form's field state, so adding the
 * first surgery brings the stepper in without other signalling.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../../widget/app_icon';
import { useScreenHeight } from '../../widget/use_screen_height';
import { useAdmissionForm } from './admission_form_context';
import { whenEnabled } from './surgery_parts';
import { SurgeryStepper } from './surgery_stepper';

/** The admission's surgeries: a first one to add, or one tab per surgery. */
export function SurgeryStep() {
  const { bloc, readOnly } = useAdmissionForm();
  const tr = useTranslator();
  const theme = useTheme();
  const height = useScreenHeight();
  const surgeries = useFieldState(bloc.fields.surgeries).value;
  if (surgeries.length === 0) {
    return (
      <Button variant="contained" data-testid="surgery-add-first" data-writes="" disabled={readOnly} onClick={() => bloc.addSurgery()} startIcon={<AppIcon icon={0xf469} size={18} />} sx={whenEnabled({ background: theme.palette.primary.dark })}>
        {tr.t('addSurgery')}
      </Button>
    );
  }
  // The box is the screen height less 250, with a floor of 300: a height of 900 gives 650, and one
  // of 500 gives 300.
  return (
    <div style={{ height: Math.max(height - 250, 300) }}>
      <SurgeryStepper bloc={bloc} surgeries={surgeries} readOnly={readOnly} />
    </div>
  );
}
