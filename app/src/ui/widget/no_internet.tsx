/*
 * Renders the offline notice as one large button: a click, Enter or Space adds a check event to
 * the connectivity bloc. It keeps no state and never hides itself, so whoever renders it must take
 * it away.
 */
import { useTheme } from '@mui/material/styles';
import { ConnectivityEventCheckAgain } from '../../bloc/connectivity_bloc/connectivity_bloc';
import { useConnectivityBloc } from './use_connectivity';
import { VectorAnimation } from './vector_animation/vector_animation_view';

export interface NoInternetProps {
  /** Already translated. */
  readonly text: string;
  /**
   * Least height in pixels; the text and the 200 px animation can make the box taller.
   */
  readonly height: number;
}

/** Shown while the device is offline; a tap asks for a new reachability check. */
export function NoInternet({ text, height }: NoInternetProps) {
  const theme = useTheme();
  const connectivity = useConnectivityBloc();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="no-internet"
      onClick={() => connectivity.add(new ConnectivityEventCheckAgain())}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, whatever its role.
        if (e.key === 'Enter' || e.key === ' ') connectivity.add(new ConnectivityEventCheckAgain());
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', minHeight: height }}
    >
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, color: theme.palette.error.main }}>{text}</div>
      <VectorAnimation file="no_internet.flr" animation="Untitled" width="100%" height={200} />
    </div>
  );
}
