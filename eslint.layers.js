// The import layers of src/, checked by lint. Imports go one way: screens → view models →
// managers/services → platform ports; core, models, utils, the generated catalogue and the app
// settings sit low and every layer may use them. Start-up (config.ts) fills the registry, so it is
// the one module that imports every manager; only the screen side and the entry may import it.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, 'src');

/** The few imports allowed across the rule, each with its reason: the one place to list them. */
export const ALLOWED_SIDEWAYS = [
  // The store page link names the installed package's id, which the package-info port owns.
  { from: /^app_settings\/resources\/service_territory\.ts$/, to: 'platform/package_info.ts' },
  // Notification models carry the document store's Timestamp.
  { from: /^models\//, to: 'platform/document_store.ts' },
  // A date that cannot be read is reported, not thrown at the screen.
  { from: /^utils\//, to: 'managers/app_crashlytics.ts' },
  // The cloud project options are typed by the cloud port.
  { from: /^app_settings\/resources\/build_settings\.ts$/, to: 'platform/cloud.ts' },
];

const LOW = ['core', 'models', 'utils', 'generated', 'app_settings', 'assets'];

/** The layer of a file under src/ (path relative to src/), or null for files the rule leaves alone. */
export function layerOf(rel) {
  if (/(^|\/)test\/|\.test\.tsx?$/.test(rel)) return null;
  if (rel === 'app_settings/resources/config.ts') return 'startUp';
  if (rel === 'main_prod.tsx') return 'entry';
  const top = rel.split('/')[0];
  if (LOW.includes(top)) return 'low';
  // The kit's input formatting and validation: plain functions that models and managers share.
  if (/^widgets\/util\/[^/]+\.ts$/.test(rel)) return 'low';
  if (top === 'platform') return 'platform';
  if (['managers', 'services', 'handlers'].includes(top)) return 'manager';
  if (top === 'screens') {
    // View models and their helpers: plain modules that hold state and call managers.
    if (/_vms?\.ts$/.test(rel) || rel.startsWith('screens/mixins/')) return 'viewModel';
    return 'screen';
  }
  if (top === 'widgets' || rel === 'kelvo_app.tsx') return 'screen';
  return null;
}

/** Which layers each layer may import (its own included). */
const MAY_IMPORT = {
  low: ['low'],
  platform: ['low', 'platform'],
  manager: ['low', 'platform', 'manager'],
  // The screen side's plain modules (navigator, route names and helpers, scaffold key, tab names); never a component.
  viewModel: ['low', 'platform', 'manager', 'viewModel', 'screen'],
  screen: ['low', 'platform', 'manager', 'viewModel', 'screen', 'startUp'],
  startUp: ['low', 'platform', 'manager'],
  entry: ['low', 'platform', 'manager', 'viewModel', 'screen', 'startUp'],
};

/** Packages that make a module a component; a view model or anything below stays free of them. */
const COMPONENT_PACKAGES = /^(react-dom|@base-ui\/)/;

function allowedSideways(fromRel, fromLayer, toRel) {
  return ALLOWED_SIDEWAYS.some(
    (a) => a.to === toRel && (a.from === fromLayer || (a.from instanceof RegExp && a.from.test(fromRel))),
  );
}

function check(context, node, source) {
  const file = context.filename;
  if (!file.startsWith(SRC + path.sep)) return;
  const fromRel = path.relative(SRC, file).split(path.sep).join('/');
  const fromLayer = layerOf(fromRel);
  if (!fromLayer) return;
  const spec = source.split('?')[0];
  if (!spec.startsWith('.')) {
    if (['low', 'platform', 'manager', 'viewModel'].includes(fromLayer) && COMPONENT_PACKAGES.test(spec)) {
      context.report({ node, messageId: 'package', data: { layer: fromLayer, spec } });
    }
    return;
  }
  const target = path.resolve(path.dirname(file), spec);
  if (!target.startsWith(SRC + path.sep)) return;
  const toRel = path.relative(SRC, target).split(path.sep).join('/');
  // A view model never imports a component or a style sheet.
  const isComponent = /\.(tsx|css)$/.test(toRel);
  const toLayer = layerOf(toRel);
  if (allowedSideways(fromRel, fromLayer, toRel)) return;
  if (fromLayer === 'viewModel' && isComponent) {
    context.report({ node, messageId: 'component', data: { spec } });
    return;
  }
  if (toLayer && !MAY_IMPORT[fromLayer].includes(toLayer)) {
    context.report({ node, messageId: 'layer', data: { from: fromLayer, to: toLayer, spec } });
  }
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of src/ (see eslint.layers.js and ARCHITECTURE.md)' },
    messages: {
      layer: "A {{from}} module may not import a {{to}} module ('{{spec}}'); imports go one way, see ARCHITECTURE.md",
      component:
        "A view model never imports a component or style sheet ('{{spec}}'); the plain classes it holds live in .ts modules (form_controller.ts, text_editing_controller.ts, focus_node.ts)",
      package: "A {{layer}} module may not import '{{spec}}'; components live on the screen side",
    },
    schema: [],
  },
  create(context) {
    const visit = (node) => node.source && typeof node.source.value === 'string' && check(context, node, node.source.value);
    return {
      ImportDeclaration: visit,
      ExportNamedDeclaration: visit,
      ExportAllDeclaration: visit,
      ImportExpression: visit,
    };
  },
};

export const layersPlugin = { rules: { imports: layersRule } };
