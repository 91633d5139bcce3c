import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installComputedStyleVariables } from './computed_style_variables';

installComputedStyleVariables(window);

afterEach(() => cleanup());
