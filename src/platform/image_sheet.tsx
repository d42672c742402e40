import { useEffect, useRef, type ReactElement } from 'react';
import { ActionSheetIOS } from 'react-native';

export interface ImageSheetProps {
  /** The items' labels, in order; the cancel label comes last, apart. */
  readonly labels: readonly string[];
  readonly cancelLabel: string;
  /** The index of the chosen label, or null for the cancel (or a tap beside the sheet). */
  readonly onChoose: (index: number | null) => void;
}

/** iOS: the system's own action sheet, shown once for as long as this is drawn. */
export function ImageSheet({ labels, cancelLabel, onChoose }: ImageSheetProps): ReactElement | null {
  const latest = useRef(onChoose);
  useEffect(() => {
    latest.current = onChoose;
  });
  useEffect(() => {
    ActionSheetIOS.showActionSheetWithOptions(
      { options: [...labels, cancelLabel], cancelButtonIndex: labels.length },
      (index) => latest.current(index < labels.length ? index : null),
    );
  }, [labels, cancelLabel]);
  return null;
}
