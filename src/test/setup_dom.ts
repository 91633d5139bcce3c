import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installComputedStyleVariables } from './computed_style_variables';
import { installDialogStandIn } from './dialog_stand_in';

installComputedStyleVariables(window);
installDialogStandIn(window);

// Lazily loaded screens and a machine busy with other suites can take longer than the default second.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
