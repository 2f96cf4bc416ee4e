import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// the signed-in shell is a lazy chunk: on a loaded machine its first screen takes more than the
// library's default second to appear
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
