"""Writes public/assets/docs/Manual_Usuario.pdf: a short user manual in Spanish, as a plain text PDF."""
import textwrap

TITLE = 'Manual de Usuario - Portal Radiológico'
CHAPTERS = [
    ('1. Inicio de sesión', [
        'Escriba su usuario o correo y su contraseña y pulse "Entrar al Sistema".',
        'Si el sistema le pide cambiar la contraseña, elija una nueva de al menos seis caracteres.',
        'Para salir, abra el menú de su nombre en la cabecera y elija "Cerrar Sesión".',
    ]),
    ('2. Pacientes', [
        'La lista de pacientes permite buscar por nombre, correo, teléfono o dentista, filtrar por estado y '
        'ordenar cualquier columna.',
        'Con "Nuevo Paciente" se registra un paciente y, si se desea, su primer estudio con archivos.',
        'El detalle del paciente muestra sus datos de contacto, su dentista y el historial de visitas.',
    ]),
    ('3. Estudios e imágenes', [
        'Cada visita agrupa sus archivos por categoría de producto y tipo de toma.',
        'Las radiografías se abren en el visor con herramientas de lápiz, texto, flecha y círculo; la imagen '
        'anotada se descarga como PNG.',
        'Los modelos 3D (STL, PLY u OBJ) se inspeccionan con vistas predefinidas, modo alámbrico y colores.',
    ]),
    ('4. Citas y agenda', [
        'El calendario muestra las citas por mes, semana o día y por sucursal.',
        'Al crear una cita el sistema avisa si se empalma con otra de la misma sucursal.',
    ]),
    ('5. Dentistas', [
        'Los dentistas referentes pueden guardarse como borrador sin correo y activarse después.',
        'Cada dentista ve únicamente a sus propios pacientes y sus estudios.',
    ]),
    ('6. Configuración y reportes', [
        'Los administradores gestionan usuarios, perfiles, permisos, sucursales y la imagen del laboratorio.',
        'Los reportes muestran ingresos por mes y referencias por dentista, y se exportan a Excel o PDF.',
    ]),
    ('7. Atajos y ayuda', [
        'El botón de ayuda abre el tour guiado, este manual y la lista de atajos de teclado.',
    ]),
]


def escape(text):
    return text.replace('\\', '\\\\').replace('(', '\\(').replace(')', '\\)')


def page_lines():
    lines = [('F2', 18, TITLE), ('F1', 11, '')]
    for heading, paragraphs in CHAPTERS:
        lines.append(('F2', 13, heading))
        for paragraph in paragraphs:
            for line in textwrap.wrap(paragraph, 88):
                lines.append(('F1', 11, line))
        lines.append(('F1', 11, ''))
    pages, current, y = [], [], 800
    for font, size, text in lines:
        step = size + 6
        if y - step < 60:
            pages.append(current)
            current, y = [], 800
        y -= step
        current.append((font, size, y, text))
    pages.append(current)
    return pages


def build():
    objects = []

    def add(body):
        objects.append(body)
        return len(objects)

    font1 = add(b'<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
    font2 = add(b'<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>')
    pages_id = len(objects) + 1
    objects.append(None)
    kids = []
    for page in page_lines():
        ops = ''.join(
            f'BT /{font} {size} Tf 56 {y} Td ({escape(text)}) Tj ET\n' for font, size, y, text in page
        ).encode('cp1252')
        content = add(b'<< /Length %d >>\nstream\n' % len(ops) + ops + b'endstream')
        kids.append(add(
            f'<< /Type /Page /Parent {pages_id} 0 R /MediaBox [0 0 595 842] '
            f'/Resources << /Font << /F1 {font1} 0 R /F2 {font2} 0 R >> >> /Contents {content} 0 R >>'.encode()
        ))
    objects[pages_id - 1] = (
        f'<< /Type /Pages /Kids [{" ".join(f"{k} 0 R" for k in kids)}] /Count {len(kids)} >>'.encode()
    )
    catalog = add(f'<< /Type /Catalog /Pages {pages_id} 0 R >>'.encode())
    info = add(f'<< /Title ({escape(TITLE)}) >>'.encode('cp1252'))

    out = bytearray(b'%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')
    offsets = []
    for number, body in enumerate(objects, start=1):
        offsets.append(len(out))
        out += b'%d 0 obj\n' % number + body + b'\nendobj\n'
    xref = len(out)
    out += b'xref\n0 %d\n0000000000 65535 f \n' % (len(objects) + 1)
    for offset in offsets:
        out += b'%010d 00000 n \n' % offset
    out += b'trailer\n<< /Size %d /Root %d 0 R /Info %d 0 R >>\nstartxref\n%d\n%%%%EOF\n' % (
        len(objects) + 1, catalog, info, xref)
    return bytes(out)


if __name__ == '__main__':
    with open('public/assets/docs/Manual_Usuario.pdf', 'wb') as f:
        f.write(build())
