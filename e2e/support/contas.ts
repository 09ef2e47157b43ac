import { expect } from '@playwright/test';
import { E2E } from '../../playwright.config';

/** A fresh address per run and test, so journeys never meet each other's accounts. */
export const novoEmail = (nome: string) =>
  `${nome}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vivera.example`;

/** An account made straight on the platform, for journeys that are not about registering. */
export async function criarConta(
  nome: string,
  bairro?: number,
): Promise<{ email: string; password: string }> {
  const conta = { email: novoEmail(nome.toLowerCase().split(' ')[0]), password: 'senha-inicial' };
  const answer = await fetch(`${E2E.api}/usuarios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: nome, ...conta, ...(bairro ? { bairro } : {}) }),
  });
  expect(answer.status).toBe(201);
  return conta;
}
