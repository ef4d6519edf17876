// The button rows under a stepped form. On a narrow screen a row scrolls
// sideways; "safe" centring keeps its first button reachable, and labels stay
// on one line instead of growing each button to several.

export const buttonRow = { display: 'flex', gap: 10, justifyContent: 'safe center', overflowX: 'auto', flexShrink: 0 } as const;
export const inRow = { flexShrink: 0, whiteSpace: 'nowrap' } as const;
