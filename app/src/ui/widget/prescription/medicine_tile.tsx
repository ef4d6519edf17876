import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslator } from '../../../i18n/use_translator';
import { orUnknown } from './medicine_pick_rules';

// The two boxes give way on a narrow screen, so the name between them keeps room to be read.
const box = (background: string): React.CSSProperties => ({
  flex: '0 1 100px',
  minWidth: 56,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background,
  color: '#fff',
  textAlign: 'center',
  overflow: 'hidden',
  padding: 2,
});

export interface MedicineTileProps {
  readonly form: string | null;
  readonly name: string | null;
  readonly description: string | null;
  /** The stock box's text; no box when null. */
  readonly stock?: string | null;
  /** Space instead of the stock box (a medicine the pharmacy does not hold). */
  readonly noStockSpace?: boolean;
  readonly centred?: boolean;
  readonly titleVariant?: 'titleSmall' | 'titleMedium';
  readonly testId?: string;
}

/**
 * A medicine as the pickers and cards show it, laid out right to left: the
 * dosage form in front, name over description, the stock at the end.
 */
export function MedicineTile({ form, name, description, stock = null, noStockSpace = false, centred = false, titleVariant = 'titleSmall', testId }: MedicineTileProps) {
  const tr = useTranslator();
  const unknown = tr.t('Unknown');
  let end: ReactNode = null;
  if (stock !== null) {
    end = (
      <div style={box('#AA9ACF')} data-testid="medicine-stock">
        {orUnknown(stock, unknown)}
      </div>
    );
  } else if (noStockSpace) end = <div style={{ width: 10, flexShrink: 0 }} />;
  return (
    // The tile is laid out right to left; names and strengths are mostly Latin
    // ("5 mg"), so each keeps its own direction instead of reading "mg 5".
    <div dir="rtl" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48, width: '100%' }}>
      <div style={box('#39D5D5')} data-testid="medicine-form">
        {orUnknown(form, unknown)}
      </div>
      {/* A card (centred) keeps room for the name and lets it wrap; a list row keeps one line. */}
      <div style={{ flex: centred ? '1 0 110px' : 1, minWidth: 0, textAlign: centred ? 'center' : 'start' }}>
        <Typography variant={titleVariant} component="div" data-testid="medicine-name" noWrap={!centred}>
          <bdi>{orUnknown(name, unknown)}</bdi>
        </Typography>
        <Typography variant="body2" component="div" color="text.secondary" data-testid="medicine-description" noWrap={!centred}>
          <bdi>{orUnknown(description, unknown)}</bdi>
        </Typography>
      </div>
      {end}
    </div>
  );
}
