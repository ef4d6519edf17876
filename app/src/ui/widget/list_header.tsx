/*
 * Draws the card above a list, with the signed-in user's name and clinic on one side and a search
 * field on the other. The component holds no state of its own: the user, the search text and the
 * connectivity bloc come from hooks. Typing goes out through `search.setQuery` and comes back as
 * `search.query`, while a click or key press on the user area adds an event to the bloc.
 */
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ConnectivityEventCheckAgain } from '../../bloc/connectivity_bloc/connectivity_bloc';
import { useId } from 'react';
import { useTranslator } from '../../i18n/use_translator';
import { useListSearch } from '../component/searchable_list/searchable_list';
import { AppIcon } from './app_icon';
import { useSignedInUser } from './signed_in_user';
import { useConnectivityBloc } from './use_connectivity';

export interface ListHeaderProps {
  /** Translation key of the search field's label, e.g. "searchForSession". */
  readonly label: string;
}

/**
 * The header card above a worklist or catalogue list: the signed-in doctor and
 * the current clinic (a tap re-checks connectivity), and the search field of
 * the enclosing list manager.
 */
export function ListHeader({ label }: ListHeaderProps) {
  const tr = useTranslator();
  // May be absent: the name and clinic then fall back to an empty text, and their labels stay in
  // place.
  const user = useSignedInUser();
  // The query lives in this shared search state, so the field shows what that state holds rather
  // than a copy that could drift from the list.
  const search = useListSearch();
  const connectivity = useConnectivityBloc();
  // Used by both the click and the key handler. It only adds the event; nothing here waits for the
  // outcome or shows it.
  const recheck = () => connectivity.add(new ConnectivityEventCheckAgain());
  // `useId` keeps the id the same across renders and different for each header, so two headers on
  // one page do not tie their labels to the same input.
  const fieldId = `search-${useId()}`;
  // The translated label is given twice below: InputLabel shows it, and OutlinedInput sizes the
  // gap in its border by it, so both need the same text.
  return (
    <div style={{ padding: 8 }}>
      {/* Not clipped: on a low screen the search box is taller than the card, and its label sits on its upper edge. */}
      <Paper elevation={5} sx={{ height: 'max(calc(100vh / 13), 40px)', borderRadius: '8px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="list-header-user"
          onClick={recheck}
          onKeyDown={(e) => {
            // A div with the button role gets no click from the keyboard as a real button does, so
            // Enter and the space bar are handled here.
            if (e.key === 'Enter' || e.key === ' ') recheck();
          }}
          style={{ flex: 1, minWidth: 0, padding: '0 10px', display: 'flex', alignItems: 'center', gap: 5, cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          <AppIcon icon={0xf0f0} size={30} />
          <Typography variant="displaySmall" component="span">
            {tr.t('doctorName')}
          </Typography>
          <span>{user?.fullName ?? ''}</span>
          <span style={{ width: 10, flexShrink: 0 }} />
          <Typography variant="displaySmall" component="span">
            {tr.t('clinicLabel')}
          </Typography>
          <span>{tr.t(user?.currentRole.clinic ?? '')}</span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <div style={{ width: 400, maxWidth: 'calc(100% - 20px)', height: 50, margin: '5px 10px', display: 'flex', alignItems: 'center' }}>
            <FormControl fullWidth size="small" variant="outlined">
              <InputLabel htmlFor={fieldId}>{tr.t(label)}</InputLabel>
              <OutlinedInput
                id={fieldId}
                type="search"
                label={tr.t(label)}
                value={search.query}
                onChange={(e) => search.setQuery(e.target.value)}
                inputProps={{ enterKeyHint: 'search', 'data-testid': 'list-search' }}
                startAdornment={
                  <InputAdornment position="start">
                    <AppIcon icon="search" size={20} />
                  </InputAdornment>
                }
              />
            </FormControl>
          </div>
        </div>
      </Paper>
    </div>
  );
}
