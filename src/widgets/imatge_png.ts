import { useEffect, useState } from 'react';

/**
 * The address of an image of PNG bytes, released when it is no longer shown; none for no bytes. Made in the effect
 * that releases it, so an effect run twice (development checks) never leaves a released address on screen.
 */
export function useImatgePng(png: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!png) {
      setUrl(undefined);
      return;
    }
    const adreca = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(adreca);
    return () => URL.revokeObjectURL(adreca);
  }, [png]);
  return url;
}
