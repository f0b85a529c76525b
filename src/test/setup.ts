import { afterEach } from 'vitest';
import { resetMessages } from '../core/messages';
import { resetApp } from './harness';

afterEach(() => {
  resetMessages();
  resetApp();
});
