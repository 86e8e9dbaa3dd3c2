/*
 * Picks the arrow, colour, accessibility label and test ID of a call icon from two numbers of a
 * call.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { dp } from '@/common/design';

export const CALL_OK = '#2BB24C';
export const CALL_FAILED = '#E53935';

/** A call's direction (Type 1 incoming, anything else outgoing) and outcome (Result 0 success). */
export function CallRecordIcon({
  type,
  result,
  size = dp(44),
}: {
  type: number | null;
  result: number | null;
  size?: number;
}) {
  // A null type counts as outgoing and a null result as failed: type 1 with result null gives
  // call-icon-in-failed.
  const incoming = type === 1;
  const ok = result === 0;
  return (
    <MaterialIcons
      testID={`call-icon-${incoming ? 'in' : 'out'}-${ok ? 'ok' : 'failed'}`}
      accessibilityLabel={`${incoming ? '呼入' : '呼出'}${ok ? '成功' : '失败'}`}
      name={incoming ? 'call-received' : 'call-made'}
      size={size}
      color={ok ? CALL_OK : CALL_FAILED}
    />
  );
}
