// The layer rule of lint, on a few imports each way.
import path from 'node:path';
import { RuleTester } from 'eslint';
import { layersPlugin } from '../eslint.layers.js';

/**
 * Gives an absolute path under the src folder beside scripts, whatever directory the tests run
 * from. RuleTester lints the code text of a case and uses this path only as its file name.
 */
const src = (rel: string) => path.resolve(import.meta.dirname, '..', 'src', rel);
/**
 * Import declarations parse only in a module. No TypeScript parser is set, so the snippets must
 * stay plain JavaScript although their file names end in .ts or .tsx.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('layers/imports', layersPlugin.rules.imports, {
  valid: [
    { filename: src('screens/landing/landing_screen.tsx'), code: "import { LandingVM } from './landing_vm.ts';" },
    { filename: src('screens/landing/landing_vm.ts'), code: "import { AuthManager } from '../../managers/auth_manager.ts';" },
    { filename: src('screens/landing/landing_vm.ts'), code: "import { AppRouter } from '../app_router.ts';" },
    { filename: src('managers/auth_manager.ts'), code: "import { biometrics } from '../platform/biometrics.ts';" },
    { filename: src('models/forms.ts'), code: "import { validate } from '../widgets/util/field_validator.ts';" },
    { filename: src('managers/auth_manager.test.ts'), code: "import { LandingVM } from '../screens/landing/landing_vm.ts';" },
    { filename: src('kelvo_app.tsx'), code: "import { Config } from './app_settings/resources/config.ts';" },
  ],
  invalid: [
    { filename: src('managers/auth_manager.ts'), code: "import { LandingVM } from '../screens/landing/landing_vm.ts';", errors: [{ messageId: 'layer' }] },
    { filename: src('platform/biometrics.ts'), code: "import { AppLogger } from '../managers/log_manager.ts';", errors: [{ messageId: 'layer' }] },
    { filename: src('models/api_bill.ts'), code: "import { NetworkManager } from '../managers/network_manager.ts';", errors: [{ messageId: 'layer' }] },
    { filename: src('managers/network_manager.ts'), code: "import { Config } from '../app_settings/resources/config.ts';", errors: [{ messageId: 'layer' }] },
    { filename: src('screens/landing/landing_vm.ts'), code: "import { SessionExpiredContent } from './session_expired_content.tsx';", errors: [{ messageId: 'component' }] },
    { filename: src('screens/landing/landing_vm.ts'), code: "const m = import('./landing_screen.tsx');", errors: [{ messageId: 'component' }] },
    { filename: src('screens/landing/landing_vm.ts'), code: "import { generateRoute } from '../route_table.tsx';", errors: [{ messageId: 'component' }] },
    { filename: src('screens/accounts/accounts_vm.ts'), code: "import { Dialog } from '@base-ui/react/dialog';", errors: [{ messageId: 'package' }] },
  ],
});
