import { useTheme } from '@mui/material/styles';
import { useBlocState } from '../../core/bloc/bloc_react';
import { ConnectivityStateOnline } from '../../bloc/connectivity_bloc/connectivity_bloc';
import { useTranslator } from '../../i18n/use_translator';
import { useConnectivityBloc } from './use_connectivity';

export interface ConnectivityFooterProps {
  /** Shown while the server can be reached, in the dark primary colour. */
  readonly onlineKey: string;
  /** Shown in every other connectivity state, in the error colour. */
  readonly offlineKey: string;
  readonly onTap?: (() => void) | undefined;
}

/** The line under a list that says whether the server can be reached. */
export function ConnectivityFooter({ onlineKey, offlineKey, onTap }: ConnectivityFooterProps) {
  const tr = useTranslator();
  const theme = useTheme();
  const online = useBlocState(useConnectivityBloc()) instanceof ConnectivityStateOnline;
  return (
    <footer
      data-testid="connectivity-footer"
      data-online={online}
      onClick={onTap}
      style={{ textAlign: 'center', padding: 6, fontWeight: 700, cursor: onTap === undefined ? 'default' : 'pointer', color: online ? theme.palette.primary.dark : theme.palette.error.main }}
    >
      {tr.t(online ? onlineKey : offlineKey)}
    </footer>
  );
}
