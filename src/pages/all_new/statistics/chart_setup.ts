import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
} from 'chart.js';

// Only what the board draws: grouped bars over a category and a linear axis, and a pie with a
// hole. Loaded on demand by the board's charts so no other screen carries Chart.js.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement);

export { Chart };
