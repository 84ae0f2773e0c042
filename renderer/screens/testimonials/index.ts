export { TestimonialsPage, default } from './TestimonialsPage';
