import {
  forwardRef,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

import { reportsCompositions, watchCompositions } from '@/platform/textComposition';
import { TextLimit } from '@/utils/TextLimit';

// Every text is laid out at a scale of exactly 1.0, whatever the device's font-size setting.

export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

export type AppTextInputProps = TextInputProps & {
  /**
   * The most characters (code points) the field commits. Use it instead of `maxLength`, which cuts
   * an input method's composition ("zhang" before its character is chosen) and, in the browser,
   * counts an emoji twice.
   */
  maxChars?: number;
};

export const TextInput = forwardRef<RNTextInput, AppTextInputProps>(function TextInput(
  { maxChars, ...props },
  ref,
) {
  if (maxChars === undefined) return <RNTextInput ref={ref} allowFontScaling={false} {...props} />;
  return <LimitedTextInput ref={ref} maxChars={maxChars} {...props} />;
});

function setRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A controlled field whose page only ever holds committed text within the limit; a composition is
 * shown from here while it runs, so the page's value never cuts it.
 */
const LimitedTextInput = forwardRef<RNTextInput, TextInputProps & { maxChars: number }>(
  function LimitedTextInput({ maxChars, value, onChangeText, onBlur, ...props }, ref) {
    const [limit] = useState(() => new TextLimit(maxChars, reportsCompositions));
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const committed = value ?? '';
    // The composition events arrive outside React's render: they read the page's latest value.
    const latest = useRef({ committed, onChangeText });
    useLayoutEffect(() => {
      latest.current = { committed, onChangeText };
    });
    const hand = useCallback((text: string | null) => {
      const page = latest.current;
      if (text !== null && text !== page.committed) page.onChangeText?.(text);
      // Also when nothing changed for the page: the field must drop what it refused.
      redraw();
    }, []);

    const node = useRef<RNTextInput | null>(null);
    const attach = useCallback(
      (n: RNTextInput | null) => {
        node.current = n;
        setRef(ref, n);
      },
      [ref],
    );
    useEffect(
      () =>
        watchCompositions(node.current, {
          start: () => limit.begin(latest.current.committed),
          end: (text) => hand(limit.end(text)),
        }),
      [limit, hand],
    );

    return (
      <RNTextInput
        ref={attach}
        allowFontScaling={false}
        {...props}
        value={limit.shown(committed)}
        onChangeText={(next) => hand(limit.change(latest.current.committed, next))}
        onBlur={(e) => {
          if (limit.composing) hand(limit.leave());
          onBlur?.(e);
        }}
      />
    );
  },
);
