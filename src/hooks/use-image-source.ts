import { useEffect, useState } from 'react';

import { imageSourceOf } from '@/lib/app-files';

/** The source to draw a stored picture from; null while it is read or when it cannot be. */
export function useImageSource(uri: string | null): string | null {
  const [source, setSource] = useState<{ uri: string; source: string } | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let isCurrent = true;
    imageSourceOf(uri).then(
      (found) => {
        if (isCurrent) setSource({ uri, source: found });
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [uri]);
  return source !== null && source.uri === uri ? source.source : null;
}
