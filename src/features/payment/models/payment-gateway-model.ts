import { asMap, readInteger, textForm, textOrNull } from '@/data/json/json-readers';

/** An online gateway offered for wallet top-ups; read from the back-end, never written. */
export class PaymentGatewayModel {
  constructor(
    readonly id: number,
    /** "bale" (the messenger's payment bot), "zarinpal" (a web card gateway) or another web gateway. */
    readonly driver: string,
    readonly title: string,
    readonly description: string | null,
    readonly isDefault: boolean,
  ) {}

  /** "icon_url" and "sort_order" may come along; they are not kept. */
  static fromJson(json: unknown): PaymentGatewayModel {
    const map = asMap(json);
    const isDefault = map['is_default'];
    return new PaymentGatewayModel(
      readInteger(map['id'], 0),
      textForm(map['driver'], 'bale'),
      textForm(map['title']),
      textOrNull(map['description']),
      isDefault === 1 || isDefault === '1' || isDefault === true,
    );
  }

  get isBale(): boolean {
    return this.driver === 'bale';
  }
}
