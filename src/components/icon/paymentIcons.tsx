// The marks of the payment methods, drawn as vectors: an emoji would need an emoji font, and where
// none is installed it shows as an empty box.
import { PathIcon } from '@/components/icon/Icon';
import { PaymentTypes, type PaymentType } from '@/services/paymentService';

/** A plain rounded speech bubble on the 24x24 grid, with a tail at its lower left. */
const CHAT_BUBBLE =
  'M12 3C6.48 3 2 6.58 2 11c0 2.4 1.32 4.55 3.4 6.02L4.5 21l4.28-2.45c1.02.29 2.1.45 3.22.45 5.52 0 10-3.58 10-8s-4.48-8-10-8z';

const marks: Record<PaymentType, { d: string; testID: string }> = {
  [PaymentTypes.wechatPay]: { d: CHAT_BUBBLE, testID: 'icon-wechatPay' },
};

export type PaymentMethodIconProps = {
  type: PaymentType;
  /** Edge length in logical pixels. */
  size: number;
  color: string;
};

export function PaymentMethodIcon({ type, size, color }: PaymentMethodIconProps) {
  const { d, testID } = marks[type];
  return <PathIcon d={d} size={size} color={color} testID={testID} />;
}
