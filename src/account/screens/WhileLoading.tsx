import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Loader } from '@/ui/kit/Loader';

/**
 * Shows the loader in place of a form while its request runs, but keeps the form mounted underneath:
 * after a refusal the user finds the number and code as typed, to correct them and try again.
 */
export function WhileLoading({ loading, children }: { loading: boolean; children: ReactNode }) {
  return (
    <>
      {loading && <Loader />}
      <View style={loading ? hidden : shown}>{children}</View>
    </>
  );
}

const hidden = { display: 'none' } as const;
// The body's bottom link pushes itself down with an automatic margin, which needs the room to grow.
const shown = { flexGrow: 1 } as const;
