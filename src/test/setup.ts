import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Components must survive StrictMode's mount, simulated unmount and mount again.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
