// What loads on first use of pictures: the field, the controller and its screens.
export { PicturesField, PicturesFieldComponent } from './field';
export { Pictures, PicturesController } from './controller';
export { PicturesScreen } from './pictures-screen';
export { PictureScreen } from './picture-screen';
