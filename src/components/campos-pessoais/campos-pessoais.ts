import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MASCARA_TELEFONE } from '../../shared/phone-mask';
import { ErroCampoDirective, erroDoControle } from '../erro-campo/erro-campo.directive';
import { DadosPerfil, FormularioPessoal, mesmoBairro } from '../../shared/perfil/perfil-form';

/** E-mail, name, phone and neighbourhood with their red lines; the screen around them owns the form and its submit. */
@Component({
  selector: 'app-campos-pessoais',
  imports: [
    ReactiveFormsModule,
    MaskitoDirective,
    ErroCampoDirective,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './campos-pessoais.html',
  styleUrl: './campos-pessoais.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CamposPessoaisComponent {
  readonly form = input.required<FormularioPessoal>();
  /** Null until both loads are in. */
  readonly dados = input.required<DadosPerfil | null>();
  /** The form was refused: the fields that still fail show their line. */
  readonly invalido = input.required<boolean>();

  protected readonly bairros = computed(() => this.dados()?.bairros ?? []);
  /** Only an account without an address on record (some Facebook ones) may type one; otherwise it could never be saved. */
  protected readonly emailEditavel = computed(() => {
    const dados = this.dados();
    return dados !== null && !dados.usuario.email;
  });

  protected readonly mascaraTelefone = MASCARA_TELEFONE;
  protected readonly mesmoBairro = mesmoBairro;

  protected erro(controle: AbstractControl): string | null {
    return erroDoControle(controle, this.invalido());
  }
}
