import type { CDPSession } from '@playwright/test';

import { expect } from './fixtures';

type AxNode = {
  role: string;
  name: string;
  value: string | undefined;
  properties: Record<string, unknown>;
};

/** The accessibility tree as Chromium hands it to a screen reader, ignored nodes left out. */
export async function accessibilityTree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
      value: node.value?.value === undefined ? undefined : String(node.value.value),
      properties: Object.fromEntries(
        (node.properties ?? []).map((property) => [property.name, property.value.value]),
      ),
    }));
}

export async function exposed(cdp: CDPSession, role: string, name: string): Promise<AxNode> {
  const matches = (await accessibilityTree(cdp)).filter(
    (node) => node.role === role && node.name === name,
  );
  expect(matches, `one ${role} named "${name}"`).toHaveLength(1);
  return matches[0];
}
