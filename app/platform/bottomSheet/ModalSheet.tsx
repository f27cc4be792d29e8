/**
 * A sheet that opens over everything with a dimming backdrop (`KitModalSheet`, drawn with the sheet
 * kit). Closed it draws nothing, so until it is first presented it needs no kit: presented before
 * the kit has come, it loads it and opens once it is there.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useLazyModule } from '@/platform/lazyModule';
import { sheetKit } from './loader';
import type { ModalSheetHandle, ModalSheetProps } from './types';

export function ModalSheet(props: ModalSheetProps) {
  const latest = useRef(props);
  latest.current = props;
  const [asked, setAsked] = useState(false);
  const kit = useLazyModule(sheetKit, asked);
  const sheet = useRef<ModalSheetHandle | null>(null);
  /** Presented while the kit was still on its way. */
  const owed = useRef(false);

  useImperativeHandle(
    props.ref,
    (): ModalSheetHandle => ({
      present: () => {
        if (sheet.current) return sheet.current.present();
        owed.current = true;
        setAsked(true);
      },
      dismiss: () => {
        if (sheet.current) return sheet.current.dismiss();
        if (!owed.current) return;
        // Closed before it could rise: gone at once, as the kit's sheet is then.
        owed.current = false;
        latest.current.onChange?.(-1);
        latest.current.onDismiss?.();
      },
      get isOpen() {
        return sheet.current?.isOpen ?? owed.current;
      },
    }),
    [],
  );

  useEffect(() => {
    if (!kit || !owed.current) return;
    owed.current = false;
    sheet.current?.present();
  }, [kit]);

  return kit ? <kit.KitModalSheet {...props} ref={sheet} /> : null;
}
