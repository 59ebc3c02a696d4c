import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, type CstNode } from 'java-parser';
import { describe, expect, it } from 'vitest';
import {
  upiPaymentArgumentKeys,
  upiPaymentPluginName,
  upiResponseKey,
  upiRestoredKeys,
} from '../src/platform/capacitor/upi-payment-plugin';

// No Android SDK here, so the app's own Java is never compiled on this machine. Parsing it catches
// broken syntax, and reading the parse tree checks what the bridge finds by name at run time:
// the plugin's name, its method, its activity callback and the keys both sides agree on.

const javaRoot = fileURLToPath(new URL('../android/app/src/main/java/', import.meta.url));
const manifest = readFileSync(
  new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);

const javaFiles = readdirSync(javaRoot, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.java'))
  .sort();

interface Source {
  readonly text: string;
  readonly tree: CstNode;
}

function source(path: string): Source {
  const text = readFileSync(`${javaRoot}${path}`, 'utf8');
  return { text, tree: parse(text) };
}

function isNode(element: object): element is CstNode {
  return !('image' in element);
}

/** Every node named `name` under `node`, in source order. */
function nodes(node: CstNode, name: string): CstNode[] {
  const found: CstNode[] = [];
  const visit = (current: CstNode) => {
    if (current.name === name) found.push(current);
    for (const children of Object.values(current.children)) {
      for (const child of children) if (isNode(child)) visit(child);
    }
  };
  visit(node);
  return found.sort((a, b) => a.location.startOffset - b.location.startOffset);
}

function textOf({ text }: Source, node: CstNode): string {
  return text.slice(node.location.startOffset, node.location.endOffset + 1);
}

interface Method {
  readonly node: CstNode;
  readonly name: string;
  readonly modifiers: string[];
  readonly parameters: string[];
  readonly body: string;
}

function methods(file: Source): Method[] {
  return nodes(file.tree, 'methodDeclaration').map((method) => {
    const declarator = nodes(method, 'methodDeclarator')[0]!;
    const name = declarator.children.Identifier![0]!;
    return {
      node: method,
      name: 'image' in name ? name.image : '',
      modifiers: (method.children.methodModifier ?? []).map((modifier) => textOf(file, modifier as CstNode)),
      parameters: nodes(declarator, 'formalParameter').map((parameter) =>
        textOf(file, parameter).replace(/\s+\w+$/, ''),
      ),
      body: textOf(file, nodes(method, 'methodBody')[0]!),
    };
  });
}

function method(file: Source, name: string): Method {
  const found = methods(file).filter((candidate) => candidate.name === name);
  expect(found, `one method ${name}`).toHaveLength(1);
  return found[0]!;
}

/** The text arguments of every call `receiver.call("...", ...)` in `code`, in order. */
function firstTextArguments(code: string, call: string): string[] {
  return [...code.matchAll(new RegExp(`\\.${call}\\(\\s*"([^"]*)"`, 'g'))].map((match) => match[1]!);
}

describe('the Android app Java source', () => {
  it.each(javaFiles)('%s parses, and its package and class match its path', (path) => {
    const file = source(path);
    const declaration = textOf(file, nodes(file.tree, 'packageDeclaration')[0]!);
    const folder = path.split('/').slice(0, -1).join('.');
    expect(declaration.replace(/\s+/g, ' ')).toBe(`package ${folder};`);
    const publicTypes = nodes(file.tree, 'classDeclaration')
      .filter((type) =>
        (type.children.classModifier ?? []).some((m) => textOf(file, m as CstNode) === 'public'),
      )
      .map((type) => textOf(file, nodes(type, 'typeIdentifier')[0]!));
    expect(publicTypes[0]).toBe(basename(path, '.java'));
  });
});

describe('the UPI payment plugin', () => {
  /**
   * Every class annotated `@CapacitorPlugin`, with the name it gives. Read inside each test, so
   * that a file that does not parse fails its own test above, not the collection of this file.
   */
  const plugins = () =>
    javaFiles.map(source).flatMap((file) =>
      nodes(file.tree, 'classDeclaration').flatMap((type) => {
        const annotations = (type.children.classModifier ?? []).map((m) => textOf(file, m as CstNode));
        const plugin = annotations.find((annotation) => /^@CapacitorPlugin\b/.test(annotation));
        if (plugin === undefined) return [];
        return [{ file, type, name: /^@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]*)"/.exec(plugin)?.[1] }];
      }),
    );

  it('is a Capacitor plugin under the name the web layer registers', () => {
    expect(plugins().map(({ name }) => name)).toContain(upiPaymentPluginName);
  });

  it('offers startPayment, reads the five texts, and hands the answer to an activity callback', () => {
    const plugin = plugins().find(({ name }) => name === upiPaymentPluginName);
    expect(plugin, `a plugin named ${upiPaymentPluginName}`).toBeDefined();
    const { file, type } = plugin!;
    expect(textOf(file, nodes(type, 'classExtends')[0]!)).toBe('extends Plugin');

    const start = method(file, 'startPayment');
    expect(start.modifiers).toEqual(['@PluginMethod', 'public']);
    expect(start.parameters).toEqual(['PluginCall']);
    expect(firstTextArguments(start.body, 'getString').sort()).toEqual([...upiPaymentArgumentKeys].sort());

    const callbackNames = [...start.body.matchAll(/startActivityForResult\([^;]*"(\w+)"\s*\)/g)].map(
      (m) => m[1]!,
    );
    expect(callbackNames).toHaveLength(1);
    const callback = method(file, callbackNames[0]!);
    expect(callback.modifiers).toContain('@ActivityCallback');
    expect(callback.parameters).toEqual(['PluginCall', 'ActivityResult']);
    expect(firstTextArguments(callback.body, 'put')).toEqual([upiResponseKey]);

    // The codes the web layer tells apart.
    expect(textOf(file, type)).toMatch(/=\s*"NO_UPI_APP"\s*;/);
  });

  it('answers a call Android restored with the response and the request keys, before any rejection', () => {
    const plugin = plugins().find(({ name }) => name === upiPaymentPluginName);
    expect(plugin, `a plugin named ${upiPaymentPluginName}`).toBeDefined();
    const { file } = plugin!;
    const start = method(file, 'startPayment');
    const callbackName = /startActivityForResult\([^;]*"(\w+)"\s*\)/.exec(start.body)![1]!;
    const callback = method(file, callbackName);

    // The restored call is told apart by Capacitor's own mark of a call without a web callback.
    const isRestored = method(file, 'isRestored');
    expect(isRestored.parameters).toEqual(['PluginCall']);
    expect(isRestored.body.replace(/\s+/g, '')).toContain(
      'PluginCall.CALLBACK_ID_DANGLING.equals(call.getCallbackId())',
    );

    // It is answered (resolved, so that "appRestoredResult" carries the data) ahead of the
    // back-out rejection, which would reach no one.
    const body = callback.body.replace(/\s+/g, ' ');
    const restoredAt = body.indexOf('if (isRestored(call)) {');
    expect(restoredAt).toBeGreaterThan(-1);
    const branch = body.slice(restoredAt, body.indexOf('}', restoredAt));
    expect(branch).toMatch(/call\.resolve\(restoredAnswer\(call, response\)\); return;/);
    expect(restoredAt).toBeLessThan(body.indexOf('call.reject('));

    const answer = method(file, 'restoredAnswer');
    expect(answer.parameters).toEqual(['PluginCall', 'String']);
    expect(firstTextArguments(answer.body, 'put')).toEqual([upiResponseKey, ...upiRestoredKeys]);
    // The request's own texts, as the restored call kept them.
    expect(firstTextArguments(answer.body, 'getString')).toEqual([...upiRestoredKeys]);
  });

  it('joins the bridge in MainActivity before the bridge is built', () => {
    const file = source(javaFiles.find((path) => path.endsWith('/MainActivity.java'))!);
    const statements = nodes(method(file, 'onCreate').node, 'blockStatement')
      .map((statement) => textOf(file, statement).replace(/\s+/g, ''))
      .filter((statement) => /registerPlugin|super\.onCreate/.test(statement));
    expect(statements).toEqual([
      'registerPlugin(UpiPaymentPlugin.class);',
      'super.onCreate(savedInstanceState);',
    ]);
  });

  it('can see the payment apps: the manifest queries the "upi" scheme', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]!);
    expect(intents).toContainEqual(
      expect.stringMatching(
        /<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="upi" \/>/,
      ),
    );
  });
});
