/** Settings of input forms; two view models hold one, the app calls nothing on it. */
export abstract class InputSettingsFactory {}

export class InputSettingsFactoryImpl extends InputSettingsFactory {}
