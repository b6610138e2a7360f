import { useEffect, useState } from 'react';

import { getMe, type UserProfile } from '@/api/account';

/**
 * The signed-in user's profile, asked once when the screen is first shown. Each screen keeps its
 * own copy: nothing is shared or cached, and a late answer after the screen closed is dropped.
 */
export function useMe(): {
  me: UserProfile | null;
  error: boolean;
  setMe: (profile: UserProfile) => void;
} {
  const [me, setMe] = useState<UserProfile | null>(null);
  const [error, setError] = useState(false);

  useEffect(() => {
    let isOpen = true;
    getMe().then(
      (profile) => {
        if (isOpen) setMe(profile);
      },
      () => {
        if (isOpen) setError(true);
      },
    );
    return () => {
      isOpen = false;
    };
  }, []);

  return { me, error, setMe };
}
