/*
 * Calls the component's methods directly and reads its signals, with notifications replaced by a
 * fake. The tests follow files from selection through category changes to removal, without going
 * through the template.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationService } from '../../../core/services/notification.service';
import { fakeNotifications } from '../../../shared/testing/component-harness';
import { FirstStudyUploadComponent } from './first-study-upload.component';

describe('FirstStudyUploadComponent', () => {
  let upload: FirstStudyUploadComponent;
  let notifications: ReturnType<typeof fakeNotifications>;

  beforeEach(() => {
    notifications = fakeNotifications();
    TestBed.configureTestingModule({
      providers: [{ provide: NotificationService, useValue: notifications }],
    });
    upload = TestBed.createComponent(FirstStudyUploadComponent).componentInstance;
  });

  // The content is that many zero bytes, so the argument sets the file's size.
  const file = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name);

  it('files a 3D model under the virtual model category whatever the defaults', () => {
    upload.onDefaultCategoryChange('RX Intraorales');
    expect(upload.defaultTipoToma()).toBe('Periapical O.D.');
    // The upper-case extension checks that a model is recognised regardless of case.
    upload.processSelectedFiles([file('arcada.PLY'), file('foto.png')]);
    expect(upload.selectedFiles().map((f) => [f.categoriaProducto, f.tipoToma])).toEqual([
      ['Estudio Ortodontológico 3D Modelo Virtual', 'Escaneo Intraoral .PLY'],
      ['RX Intraorales', 'Periapical O.D.'],
    ]);
  });

  it("keeps a file's study type when its new category offers it", () => {
    upload.processSelectedFiles([file('pano.jpg')]);
    // This category also offers the file's present type, so it is kept; RX Intraorales does not,
    // and the type falls to Periapical O.D.
    upload.onFileCategoryChange(0, 'Paquete de Ortodoncia Básico');
    expect(upload.selectedFiles()[0].tipoToma).toBe('Panorámica (Ortopantomografía)');
    upload.onFileCategoryChange(0, 'RX Intraorales');
    expect(upload.selectedFiles()[0].tipoToma).toBe('Periapical O.D.');
  });

  it('applies the default pair to every file, models included', () => {
    upload.processSelectedFiles([file('a.stl'), file('b.pdf')]);
    upload.onDefaultCategoryChange('Tomografía Cone Beam 3D');
    upload.applyDefaultCategoryToAll();
    // The set drops repeats, so a single entry means that both files carry the category.
    expect(new Set(upload.selectedFiles().map((f) => f.categoriaProducto))).toEqual(
      new Set(['Tomografía Cone Beam 3D']),
    );
    expect(notifications.info).toHaveBeenCalledWith(
      'Categoría "Tomografía Cone Beam 3D" aplicada a los 2 archivo(s)',
    );
  });

  it('takes the same file twice, warns for an oversized one, and sums the sizes', () => {
    // Exactly 1 MB each, so the two copies sum to 2.00.
    const same = file('pano.jpg', 1024 * 1024);
    upload.processSelectedFiles([same, same]);
    // A plain object with a name and a size is enough for the check, and spares allocating 250 MB;
    // it is one byte over the limit.
    const huge = { name: 'enorme.stl', size: 250 * 1024 * 1024 + 1 } as File;
    upload.processSelectedFiles([huge]);
    expect(notifications.warning).toHaveBeenCalledWith(
      'Archivo "enorme.stl" excede el máximo de 250 MB.',
    );
    expect(upload.selectedFiles()).toHaveLength(2);
    expect(upload.totalSelectedFilesMB()).toBe('2.00');
    upload.removeSelectedFile(0);
    expect(upload.selectedFiles()).toHaveLength(1);
  });
});
