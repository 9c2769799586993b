import { Box, Typography } from '@mui/material';
import { MCircularIcon } from '@/common/widgets/icons/m-circular-icon';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { useVekraColors } from '@/utils/theme/vekra-colors';

export const StepperLabels = {
  add: 'افزایش',
  remove: 'کاهش',
} as const;

const MinusIcon = MIcons[60191];
const PlusIcon = MIcons[59656];

export interface MProductsQuantityWithAddRemoveButtonProps {
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}

/** The whole part of a quantity: the stepper shows 2 for 2.5. */
export function shownQuantity(quantity: number): string {
  return String(Math.trunc(quantity));
}

/**
 * A line's quantity between a minus and a plus button. It only reports taps: the limits and the removal question
 * belong to the row that holds it, so both buttons are always enabled.
 */
export function MProductsQuantityWithAddRemoveButton({ quantity, onAdd, onRemove }: MProductsQuantityWithAddRemoveButtonProps) {
  const colors = useVekraColors();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <MCircularIcon
        icon={MinusIcon}
        width={32}
        height={32}
        size={16}
        color={colors.onStepper}
        backgroundColor={colors.stepper}
        label={StepperLabels.remove}
        onPressed={onRemove}
      />
      <Typography variant="titleSmall" component="span" data-testid="quantity">
        <bdi>{shownQuantity(quantity)}</bdi>
      </Typography>
      <MCircularIcon
        icon={PlusIcon}
        width={32}
        height={32}
        size={16}
        color={colors.onFill}
        backgroundColor={colors.ink}
        label={StepperLabels.add}
        onPressed={onAdd}
      />
    </Box>
  );
}
