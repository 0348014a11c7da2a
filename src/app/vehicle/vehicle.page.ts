import { Component } from '@angular/core';

@Component({
  selector: 'app-vehicle',
  templateUrl: './vehicle.page.html',
  styleUrl: './vehicle.page.scss',
  standalone: false,
})
export class VehiclePage {}
