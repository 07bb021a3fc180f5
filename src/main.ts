import './styles.css';
import { demarrer } from './app';

const root = document.getElementById('app');
if (root) void demarrer(root);
