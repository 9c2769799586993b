import { Button } from '@mui/material';

export const SKIP_LABEL = 'رد کردن';

/** The skip button at the top, on the start side. */
export function OnBoardingSkip({ onPressed }: { onPressed: () => void }) {
  return (
    <Button variant="text" onClick={onPressed} style={{ position: 'absolute', top: 56, insetInlineStart: 24 }}>
      {SKIP_LABEL}
    </Button>
  );
}
