import './styles.css';
import { start } from './startup/start';

void start();
