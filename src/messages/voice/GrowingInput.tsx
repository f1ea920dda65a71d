// A multi-line field that grows with its text between two heights and scrolls beyond.
import { useState } from 'react';
import { type NativeSyntheticEvent, TextInput, type TextInputContentSizeChangeEventData, type TextInputProps } from 'react-native';

export type GrowingInputProps = TextInputProps & { min: number; max: number };

export function GrowingInput({ min, max, style, onContentSizeChange, ...rest }: GrowingInputProps) {
  // Starting at min gives the first draw a proper height before the text has been measured.
  const [content, setContent] = useState(min);
  // With min 44 and max 120, content of 20 gives 44, 80 gives 80 and 300 gives 120.
  const height = Math.min(max, Math.max(min, content));
  return (
    <TextInput
      multiline
      {...rest}
      scrollEnabled={content > max}
      onContentSizeChange={(e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
        const h = e.nativeEvent.contentSize.height;
        // A height that is not a finite number is dropped and the last good one stays, but the
        // caller's handler still hears of the event.
        if (Number.isFinite(h)) setContent(h);
        onContentSizeChange?.(e);
      }}
      style={[style, { height }]}
    />
  );
}
