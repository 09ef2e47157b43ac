import { WritableSignal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { somenteDigitos } from '../phone-mask';
import { requiredText } from '../required-text';
import { serverCode, serverMessages } from '../server-message';
import { AutenticacaoProvider, PedidoPerfil } from '../../providers/autenticacao';
import { Usuario } from '../../providers/models/usuario';
import { Bairro } from '../../../contract/usuario';

/** Name, phone and neighbourhood as the profile screens edit them; the e-mail rides along unchanged. */
export type FormularioPessoal = FormGroup<{
  email: FormControl<string>;
  name: FormControl<string>;
  fone: FormControl<string>;
  bairro: FormControl<Bairro['id'] | null>;
}>;

export interface DadosPerfil {
  bairros: Bairro[];
  usuario: Usuario;
}

export const TEXTO_CARREGAR = 'Ocorreu um erro ao carregar suas informações';
export const TEXTO_ATUALIZADO = 'Informação atualizada com sucesso!';
export const TEXTO_SALVANDO = 'Salvando informações...';
export const TEXTO_ERRO_PROCESSAMENTO = 'Ocorreu um erro no processamento de sua requisição!';

export const TEXTO_CAMPOS_INVALIDOS = 'Os campos preenchidos devem conter o conteúdo válido!';

/** A 422 gets the fixed text; any other refusal with a body, the server's own words. */
export function mensagemRecusaComplemento(failure: unknown): string {
  const code = serverCode(failure);
  if (code === 422) return TEXTO_CAMPOS_INVALIDOS;
  if (code !== undefined) return serverMessages(failure).join(' ') || TEXTO_ERRO_PROCESSAMENTO;
  return TEXTO_ERRO_PROCESSAMENTO;
}

export function formularioPessoal(
  fb: NonNullableFormBuilder,
  foneObrigatorio: boolean,
): FormularioPessoal {
  const fone: ValidatorFn[] = foneObrigatorio ? [Validators.required] : [];
  return fb.group({
    email: ['', [Validators.required, Validators.email]],
    name: ['', requiredText],
    fone: ['', fone],
    bairro: fb.control<Bairro['id'] | null>(null, Validators.required),
  });
}

export function preencherPessoal(form: FormularioPessoal, usuario: Usuario): void {
  form.setValue({
    email: usuario.email ?? '',
    name: usuario.name ?? '',
    fone: somenteDigitos(usuario.fone),
    bairro: usuario.bairro ?? null,
  });
}

/** The form as it stands, with the phone reduced to digits; an empty phone is left out when `omitirFoneVazio`. */
export function pedidoPerfil(form: FormularioPessoal, omitirFoneVazio: boolean): PedidoPerfil {
  const { email, name, fone, bairro } = form.getRawValue();
  const digitos = somenteDigitos(fone);
  const pedido: PedidoPerfil = { email, name, bairro: bairro! };
  if (digitos || !omitirFoneVazio) pedido.fone = digitos;
  return pedido;
}

/** Ids may come as numbers or digit strings; a stored "3" is neighbourhood 3. */
export function mesmoBairro(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Both loads of a profile screen, with the personal form filled from the record. Null when either
 * fails, the list is empty (nothing could be chosen) or nobody is stored: the screen then closes
 * once, with one toast.
 */
export async function carregarDadosPerfil(
  auth: AutenticacaoProvider,
  form: FormularioPessoal,
): Promise<DadosPerfil | null> {
  const [bairros, usuario] = await Promise.all([
    firstValueFrom(auth.getBairros()).catch(() => null),
    auth.getUserObjeto().catch(() => null),
  ]);
  if (!Array.isArray(bairros) || bairros.length === 0 || !usuario) return null;
  preencherPessoal(form, usuario);
  return { bairros, usuario };
}

/** Shows the stored profile on a screen; when it cannot be loaded, says so and leaves the screen. */
export async function mostrarPerfilOuSair(
  auth: AutenticacaoProvider,
  form: FormularioPessoal,
  dados: WritableSignal<DadosPerfil | null>,
  sair: (aviso: string) => Promise<void>,
): Promise<void> {
  const carregados = await carregarDadosPerfil(auth, form);
  if (carregados) dados.set(carregados);
  else await sair(TEXTO_CARREGAR);
}

/** Shows or clears a form's red lines; true when the form is refused and nothing may be sent. */
export function recusarSeInvalido(
  form: AbstractControl,
  invalido: WritableSignal<boolean>,
): boolean {
  invalido.set(form.invalid);
  return form.invalid;
}

/** After a save, a fresh copy of the stored record; the save already went through, so a failure here is only logged. */
export function renovarUsuarioGuardado(auth: AutenticacaoProvider): void {
  auth.atualizarUsuario().catch((failure) => console.warn('stored profile not refreshed', failure));
}
