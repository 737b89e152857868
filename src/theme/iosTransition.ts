// The iOS slide, in a chunk of its own: only an iPhone asks for it.
export { iosTransitionAnimation } from '@ionic/core/components';
